import type { FastifyInstance } from 'fastify';

const CORS_PATH = /^\/(?:api(?:\/|$)|token$)/;

/**
 * Lets the app served by the Vite dev server (another port) call /api and /token. Only the listed
 * origins get the allow headers; the bearer token travels in a header, so no credentials mode is needed.
 */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  const anyOrigin = origins.includes('*');
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (!CORS_PATH.test(path)) return;
    const origin = request.headers.origin;
    const allowed = origin !== undefined && (anyOrigin || origins.includes(origin));
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', anyOrigin ? '*' : origin);
      if (!anyOrigin) reply.header('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      if (allowed) {
        reply
          .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Content-Type, Authorization, Accept')
          .header('Access-Control-Max-Age', '600');
      }
      // A preflight without allow headers is refused by the browser itself.
      return reply.code(204).send();
    }
  });
}
