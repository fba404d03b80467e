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
import { registerCounterRoutes } from './counter/routes';
import { openDatabase } from './db';
import { CouponChannel } from './realtime/coupon-channel';
import { createRealtimeServer, type RealtimeServer } from './realtime/socket-server';
import { createRepositories } from './repositories';
import type { OutboxEntry } from './repositories/outbox';
import { accountOperations } from './routes/account';
import { commonOperations } from './routes/common';
import { registerDevOutboxRoutes } from './routes/dev-outbox';
import { registerDocumentRoutes } from './routes/documents';
import { howToUseOperations } from './routes/how-to-use';
import { memberOperations } from './routes/member';
import { notificationOperations } from './routes/notification';
import { placeOperations } from './routes/places';
import { profileOperations } from './routes/profile';
import { supportOperations } from './routes/support';
import { registerCouponQrRoute } from './routes/coupon-qr';
import { memberCouponOperations } from './routes/member-coupons';
import { merchantDetailOperations } from './routes/merchant-detail';
import { packetOperations } from './routes/packet';
import { registerPictureRoutes } from './routes/pictures';
import { registrationOperations } from './routes/registration';
import { registerStaticApp } from './routes/static';
import { registerTokenRoute } from './routes/token';
import { seedCoupons } from './seed/coupons';

declare module 'fastify' {
  interface FastifyInstance {
    /** The real-time coupon channel's own server; `listen()` it after the app listens. */
    realtime: RealtimeServer;
  }
}

/** Every JSON operation under /api; a new operation is one entry in its area's list. */
export const operations: readonly Operation[] = [
  ...accountOperations,
  ...commonOperations,
  ...memberOperations,
  ...notificationOperations,
  ...placeOperations,
  ...profileOperations,
  ...supportOperations,
  ...memberCouponOperations,
  ...merchantDetailOperations,
  ...packetOperations,
  ...registrationOperations,
  ...howToUseOperations,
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

  const db = openDatabase(config.databasePath, now());
  seedCoupons(db, now(), config.counterPassword);
  // Without an SMS or mail gateway, a developer reads what would have been sent in the log.
  const onOutbox = config.devOutbox
    ? (entry: OutboxEntry) => app.log.info({ outbox: entry }, `outbox ${entry.kind} to ${entry.recipient}`)
    : undefined;
  const ctx: AppContext = {
    config,
    db,
    repos: createRepositories(db, config, { onOutbox }),
    now,
    channel: new CouponChannel(now),
  };
  const realtime = createRealtimeServer(ctx, app.log);
  app.decorate('realtime', realtime);
  app.addHook('onClose', async () => {
    await realtime.close();
    db.close();
  });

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
  registerCouponQrRoute(app, ctx);
  registerCounterRoutes(app, ctx);
  registerPictureRoutes(app, ctx);
  registerDocumentRoutes(app);
  registerDevOutboxRoutes(app, ctx);
  await registerStaticApp(app, config.staticDir);
  return app;
}

function statusOf(error: unknown): number {
  const status =
    typeof error === 'object' && error !== null && 'statusCode' in error ? error.statusCode : undefined;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}
