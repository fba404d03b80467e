import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** The `frame-ancestors` of pages the app's web build shows in a frame: this server and the app's origins. */
export function appFrameAncestors(corsOrigins: readonly string[]): string {
  return corsOrigins.includes('*') ? '*' : ["'self'", ...corsOrigins].join(' ');
}

export interface PageHeaderOptions {
  /** The Content-Security-Policy of the answer to `url`, asked for on every answer (it may follow a new build). */
  policy: (url: string) => string;
  /** Whether another page may show these pages in a frame (the web build frames documents and payment). */
  frameable: boolean;
}

/**
 * The security headers of one group of server pages, registered inside that group's own plugin so that
 * other groups keep theirs: each page group brings its policy.
 */
export async function registerPageHeaders(scope: FastifyInstance, options: PageHeaderOptions): Promise<void> {
  await scope.register(helmet, {
    contentSecurityPolicy: false,
    frameguard: options.frameable ? false : { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The server speaks plain HTTP; HSTS belongs to the TLS front that a deployment puts before it.
    strictTransportSecurity: false,
  });
  scope.addHook('onSend', async (request, reply) => {
    reply.header('Content-Security-Policy', options.policy(request.url));
  });
}
