import { setTimeout as delay } from 'node:timers/promises';
import formbody from '@fastify/formbody';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import {
  errorEnvelope,
  isApiPath,
  refuseUnlessJson,
  registerOperations,
  unknownOperationEnvelope,
  type Operation,
} from './api';
import { unknownAccountHash } from './auth';
import { ApiError } from './envelope';
import { ConfigError, UNSAFE_OVERRIDE, type ServerConfig } from './config';
import type { AppContext } from './context';
import { registerCors } from './cors';
import { registerCounterRoutes } from './counter/routes';
import { databaseName, openConfiguredDatabase } from './db';
import { startHousekeeping, type Housekeeping } from './housekeeping';
import { loggerOptions, RequestLog, type LogSink } from './logging';
import { CouponChannel } from './realtime/coupon-channel';
import { createRealtimeServer, type RealtimeServer } from './realtime/socket-server';
import { createRepositories } from './repositories';
import type { OutboxEntry } from './repositories/outbox';
import { accountOperations } from './routes/account';
import { commonOperations } from './routes/common';
import { registerDevOutboxRoutes } from './routes/dev-outbox';
import { registerDocumentRoutes } from './routes/documents';
import { registerHealthRoutes } from './routes/health';
import { howToUseOperations } from './routes/how-to-use';
import { memberOperations } from './routes/member';
import { deviceOperations } from './routes/devices';
import { merchantListOperations } from './routes/merchant-lists';
import { notificationOperations } from './routes/notification';
import { placeOperations } from './routes/places';
import { profileOperations } from './routes/profile';
import { supportOperations } from './routes/support';
import { registerCouponQrRoute } from './routes/coupon-qr';
import { memberCouponOperations } from './routes/member-coupons';
import { couponUseOperations } from './routes/coupon-use';
import { merchantDetailOperations } from './routes/merchant-detail';
import { packetOperations } from './routes/packet';
import { paymentOperations, registerPaymentRoutes } from './routes/payment';
import { registerPictureRoutes } from './routes/pictures';
import { registrationOperations } from './routes/registration';
import { registerStaticApp } from './routes/static';
import { registerTokenRoute } from './routes/token';
import { loadData } from './seed';
import { demoAccountsIn } from './seed/demo';

declare module 'fastify' {
  interface FastifyInstance {
    /** The real-time coupon channel's own server; `listen()` it after the app listens. */
    realtime: RealtimeServer;
    /** The pruning of what only grows, on its timer. */
    housekeeping: Housekeeping;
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
  ...couponUseOperations,
  ...merchantDetailOperations,
  ...packetOperations,
  ...merchantListOperations,
  ...paymentOperations,
  ...deviceOperations,
  ...registrationOperations,
  ...howToUseOperations,
];

export interface BuildOptions {
  /** The clock of every time check (sessions, throttling, packet validity). */
  now?: () => number;
  /** Replaces the operation list (tests add operations of their own). */
  operations?: readonly Operation[];
  /** The waits of slowed logins (tests record them instead of waiting). */
  wait?: (ms: number) => Promise<void>;
  /** Where log lines go; standard output unless a test reads them. */
  logSink?: LogSink;
}

// Node checks its header and request time limits on this beat (30 s by default, too late for a 10 s limit).
const TIMEOUT_CHECK_MS = 1000;

/** Builds the whole server without listening; tests drive it with `inject`. */
export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const { timeouts } = config;
  const app = Fastify({
    logger: loggerOptions(config.logLevel, config.logFormat, options.logSink),
    logController: new RequestLog(config.logRequests),
    bodyLimit: 256 * 1024,
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    // Slow or stalled clients are cut off instead of holding a connection for good.
    requestTimeout: timeouts.requestSeconds * 1000,
    keepAliveTimeout: timeouts.keepAliveSeconds * 1000,
    http: { headersTimeout: timeouts.headersSeconds * 1000, connectionsCheckingInterval: TIMEOUT_CHECK_MS },
    // An address Fastify cannot even route (bad %-encoding) gets the same answers as any other failure.
    frameworkErrors: (error, request, reply) => void answerError(error, request, reply),
  });

  const db = await openConfiguredDatabase(config);
  await loadData(db, now(), { demo: config.demoData, bench: config.seedBench });
  if (config.production && !config.unsafeAllowed && (await demoAccountsIn(db))) {
    await db.close();
    throw new ConfigError([
      `The database ${databaseName(config)} holds the demo accounts, whose passwords are published: a production start refuses it (a fresh database, or ${UNSAFE_OVERRIDE}=on to run anyway)`,
    ]);
  }
  // Without an SMS or mail gateway, a developer reads what would have been sent in the log.
  const onOutbox = config.devOutbox
    ? (entry: OutboxEntry) => app.log.info({ outbox: entry }, `outbox ${entry.kind} to ${entry.recipient}`)
    : undefined;
  const repos = createRepositories(db, config, { onOutbox });
  // A city of thousands of merchants is read and sorted in tens of milliseconds: before any request waits.
  await repos.merchantLists.prepare();
  const ctx: AppContext = {
    config,
    db,
    repos,
    now,
    wait: options.wait ?? ((ms) => delay(ms)),
    channel: new CouponChannel(now, repos.pendingResults, {
      onError: (error, memberId) =>
        app.log.error({ err: error, memberId }, 'coupon channel: a result could not be kept or sent'),
    }),
  };
  const realtime = await createRealtimeServer(ctx, app.log, app.server);
  app.decorate('realtime', realtime);
  const housekeeping = startHousekeeping(app, ctx);
  app.decorate('housekeeping', housekeeping);
  // The channel's long-polling requests would otherwise hold the server's close until they time out.
  app.addHook('preClose', async () => {
    await housekeeping.stop();
    await realtime.close();
  });
  app.addHook('onClose', async () => {
    await db.close();
  });
  // Hashed now, so the first unknown login takes no longer than a wrong password.
  unknownAccountHash();

  // An empty JSON body reads as an empty record: the app's body-less operations still send Lang.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') done(null, {});
    else void parseJson(request, text, done);
  });
  await app.register(formbody);

  app.setErrorHandler(answerError);
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) return reply.code(200).send(unknownOperationEnvelope(request));
    return reply.code(404).send({ error: 'Not Found' });
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // Envelopes carry members' data and sign-in tokens, so do the counter's: no cache may keep them.
    if (isApiPath(request.url) || request.url.startsWith('/counter/api/'))
      reply.header('Cache-Control', 'no-store');
  });
  registerCors(app, config.corsOrigins);
  await app.register(async (api) => {
    // Only JSON: a page of another site cannot then post here without the browser asking first.
    api.addHook('onRequest', async (request) => refuseUnlessJson(request));
    registerOperations(api, ctx, options.operations ?? operations);
  });
  registerHealthRoutes(app, ctx);
  registerTokenRoute(app, ctx);
  registerCouponQrRoute(app, ctx);
  registerCounterRoutes(app, ctx);
  registerPictureRoutes(app, ctx);
  registerDocumentRoutes(app, config.corsOrigins);
  registerPaymentRoutes(app, ctx);
  registerDevOutboxRoutes(app, ctx);
  await registerStaticApp(app, config.staticDir);
  return app;
}

function answerError(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) {
  if (isApiPath(request.url)) {
    if (error instanceof ApiError && error.status === 401)
      void reply.header('WWW-Authenticate', 'Bearer error="invalid_token"');
    return reply.code(error instanceof ApiError ? error.status : 200).send(errorEnvelope(error, request));
  }
  const status = statusOf(error);
  if (status >= 500) request.log.error({ err: error }, 'request failed');
  if (request.url.startsWith('/token')) {
    return reply
      .code(status >= 500 ? 500 : 400)
      .send({ error: status >= 500 ? 'server_error' : 'invalid_request' });
  }
  return reply.code(status).send({ error: status >= 500 ? 'Internal Server Error' : 'Bad Request' });
}

function statusOf(error: unknown): number {
  const status =
    typeof error === 'object' && error !== null && 'statusCode' in error ? error.statusCode : undefined;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}
