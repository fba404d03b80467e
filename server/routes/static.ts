import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { APP_PATH_ROOTS } from '../../src/shared/addresses';
import { acceptsGzip } from '../api';
import { registerPageHeaders } from '../page-headers';
import { builtFiles } from './built-files';

// Vite names its output "name-<8-character hash>.ext", so such a file never changes under its name.
// The hash has a digit or capital, which tells it from a plain word such as "-fallback".
const HASHED_FILE = /-(?=[A-Za-z0-9_-]{0,7}[0-9A-Z])[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const KEPT_A_YEAR = 'public, max-age=31536000, immutable';

// The browser looks for a new worker and manifest on each visit: a kept copy would hold a new version back.
const CHECKED_EACH_VISIT = new Set(['sw.js', 'manifest.webmanifest']);

const POLICY_META = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i;
// A policy in a meta tag cannot forbid framing; the header can.
const NO_FRAMING = "frame-ancestors 'none'";

/** The policy the build wrote into the host page, so header and page never disagree. */
export function pagePolicy(html: string): string | undefined {
  const content = POLICY_META.exec(html)?.[1]?.trim();
  if (!content) return undefined;
  return content
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/** A page's own policy with framing forbidden, read again whenever a new build replaces the file. */
function filePolicy(): (file: string) => string | undefined {
  const cached = new Map<string, { mtimeMs: number; policy: string | undefined }>();
  return (file) => {
    let mtimeMs: number;
    try {
      mtimeMs = statSync(file).mtimeMs;
    } catch {
      return undefined;
    }
    const known = cached.get(file);
    if (known?.mtimeMs === mtimeMs) return known.policy;
    const own = pagePolicy(readFileSync(file, 'utf8'));
    const policy = own ? `${own}; ${NO_FRAMING}` : undefined;
    cached.set(file, { mtimeMs, policy });
    return policy;
  };
}

/**
 * The policy header of each answer: an HTML page beside the app's host page (such as the benchmark's floor)
 * brings its own; everything else, the host page and its files, the host page's.
 */
export function pagePolicies(staticDir: string): (url: string) => string {
  const policyOf = filePolicy();
  const hostPage = path.join(staticDir, 'index.html');
  return (url) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(url.split('?')[0] ?? '/');
    } catch {
      pathname = '/';
    }
    const file = path.join(staticDir, path.normalize(pathname));
    const inside = file.startsWith(staticDir + path.sep);
    const own = inside && file.endsWith('.html') && file !== hostPage ? policyOf(file) : undefined;
    return own ?? policyOf(hostPage) ?? NO_FRAMING;
  };
}

/**
 * The built app, when there is one; index.html is revalidated on every load so a new build shows at once.
 * Its security headers belong to this group of routes alone: other pages of the server set their own.
 */
export async function registerStaticApp(app: FastifyInstance, staticDir: string): Promise<boolean> {
  if (!existsSync(staticDir) || !statSync(staticDir).isDirectory()) return false;
  const policy = pagePolicies(staticDir);
  await app.register(async (pages) => {
    await registerPageHeaders(pages, { policy, frameable: false });
    await pages.register(fastifyStatic, {
      root: staticDir,
      index: ['index.html'],
      cacheControl: false,
      setHeaders(res, filePath) {
        const relative = path.relative(staticDir, filePath).split(path.sep).join('/');
        if (relative.endsWith('.html') || CHECKED_EACH_VISIT.has(relative))
          res.setHeader('Cache-Control', 'no-cache');
        else if (relative.startsWith('build/') && HASHED_FILE.test(relative))
          res.setHeader('Cache-Control', KEPT_A_YEAR);
        else res.setHeader('Cache-Control', 'public, max-age=3600');
        if (relative === 'manifest.webmanifest') res.setHeader('Content-Type', 'application/manifest+json');
      },
    });
    const builtFile = builtFiles(path.join(staticDir, 'build'));
    pages.get<{ Params: { name: string } }>('/build/:name', async (request, reply) => {
      const { name } = request.params;
      const file = HASHED_FILE.test(name) && !request.headers.range ? await builtFile(name) : undefined;
      if (!file) return reply.sendFile(`build/${name}`);
      reply.type(file.type).header('Cache-Control', KEPT_A_YEAR).header('Vary', 'Accept-Encoding');
      if (file.gzip && acceptsGzip(request)) return reply.header('Content-Encoding', 'gzip').send(file.gzip);
      return reply.send(file.plain);
    });
    // The app's own addresses (a packet, a merchant, a notification) open the app, which shows that screen.
    for (const root of APP_PATH_ROOTS) {
      for (const url of [`/${root}`, `/${root}/*`]) {
        pages.get(url, (_request, reply) => reply.sendFile('index.html'));
      }
    }
  });
  return true;
}
