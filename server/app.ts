import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  errorEnvelope,
  isApiPath,
  registerOperations,
  unknownOperationEnvelope,
  type Operation,
} from './api';
import type { ServerConfig } from './config';
import type { AppContext } from './context';
import { registerCors } from './cors';
import { openDatabase } from './db';
import { createRepositories } from './repositories';
import { accountOperations } from './routes/account';
import { commonOperations } from './routes/common';
import { registerDocumentRoutes } from './routes/documents';
import { memberOperations } from './routes/member';
import { deviceOperations } from './routes/devices';
import { merchantListOperations } from './routes/merchant-lists';
import { packetOperations } from './routes/packet';
import { paymentOperations, registerPaymentRoutes } from './routes/payment';
import { registerPictureRoutes } from './routes/pictures';
import { registerStaticApp } from './routes/static';
import { registerTokenRoute } from './routes/token';

/** Every JSON operation under /api; a new operation is one entry in its area's list. */
export const operations: readonly Operation[] = [
  ...accountOperations,
  ...commonOperations,
  ...memberOperations,
  ...packetOperations,
  ...merchantListOperations,
  ...paymentOperations,
  ...deviceOperations,
];

export interface BuildOptions {
  /** The clock of every time check (sessions, throttling, packet validity). */
  now?: () => number;
  /** Replaces the operation list (tests add operations of their own). */
  operations?: readonly Operation[];
}

/** Builds the whole server without listening; tests drive it with `inject`. */
export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // Requests are logged by method and address only; bodies (passwords) never are.
      redact: ['req.headers.authorization', 'req.headers.cookie'],
    },
    bodyLimit: 256 * 1024,
  });

  const db = openDatabase(config.databasePath, now(), { benchData: config.seedBench });
  app.addHook('onClose', async () => db.close());
  const ctx: AppContext = { config, db, repos: createRepositories(db, config), now };

  // An empty JSON body reads as an empty record: the app's body-less operations still send Lang.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') done(null, {});
    else parseJson(request, text, done);
  });
  await app.register(formbody);

  app.setErrorHandler((error, request, reply) => {
    if (isApiPath(request.url)) return reply.code(200).send(errorEnvelope(error, request));
    const status = statusOf(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (request.url.startsWith('/token')) {
      return reply
        .code(status >= 500 ? 500 : 400)
        .send({ error: status >= 500 ? 'server_error' : 'invalid_request' });
    }
    return reply.code(status).send({ error: status >= 500 ? 'Internal Server Error' : 'Bad Request' });
  });
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) return reply.code(200).send(unknownOperationEnvelope(request));
    return reply.code(404).send({ error: 'Not Found' });
  });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  registerCors(app, config.corsOrigins);
  registerOperations(app, ctx, options.operations ?? operations);
  registerTokenRoute(app, ctx);
  registerPictureRoutes(app, ctx);
  registerDocumentRoutes(app);
  registerPaymentRoutes(app, ctx);
  await registerStaticApp(app, config.staticDir);
  return app;
}

function statusOf(error: unknown): number {
  const status =
    typeof error === 'object' && error !== null && 'statusCode' in error ? error.statusCode : undefined;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}
