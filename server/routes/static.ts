import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// Vite names its output "name-<8-character hash>.ext", so such a file never changes under its name.
// The hash has a digit or capital, which tells it from a plain word such as "-fallback".
const HASHED_FILE = /-(?=[A-Za-z0-9_-]{0,7}[0-9A-Z])[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** The built app, when there is one; index.html is revalidated on every load so a new build shows at once. */
export async function registerStaticApp(app: FastifyInstance, staticDir: string): Promise<boolean> {
  if (!existsSync(staticDir) || !statSync(staticDir).isDirectory()) return false;
  await app.register(fastifyStatic, {
    root: staticDir,
    index: ['index.html'],
    cacheControl: false,
    setHeaders(res, filePath) {
      const relative = path.relative(staticDir, filePath).split(path.sep).join('/');
      if (relative.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache');
      else if (relative.startsWith('assets/') && HASHED_FILE.test(relative))
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      else res.setHeader('Cache-Control', 'public, max-age=3600');
    },
  });
  return true;
}
