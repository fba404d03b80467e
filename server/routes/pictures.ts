import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { renderPicture } from '../pictures/render';

export const PICTURE_ROOT = '/Upload/';

/**
 * Panel pictures at the paths the records carry. The app appends a resizing query (width, height, mode,
 * anchor, bgcolor); an SVG scales by itself, so the query is accepted and ignored.
 */
export function registerPictureRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(`${PICTURE_ROOT}*`, async (request, reply) => {
    const path = decodeURIComponentSafe(request.url.split('?')[0] ?? '');
    const picture = path === undefined ? undefined : await ctx.repos.pictures.find(path);
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return (
      reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=86400')
        // An SVG opened on its own must not run anything.
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('X-Content-Type-Options', 'nosniff')
        .send(renderPicture(picture))
    );
  });
}

function decodeURIComponentSafe(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}
