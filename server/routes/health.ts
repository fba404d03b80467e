import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { pendingMigrations } from '../migrator';

/**
 * For load balancers and process managers: /health answers while the process runs, /ready only while it can
 * serve (the database answers and has every migration). While shutting down both answer 503.
 */
export function registerHealthRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.get('/health', async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send({ status: 'ok' }),
  );
  app.get('/ready', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    let pending: string[];
    try {
      pending = await pendingMigrations(db);
    } catch (error) {
      request.log.error({ err: error }, 'readiness: the database does not answer');
      return reply.code(503).send({ status: 'unavailable', reason: 'database' });
    }
    if (pending.length > 0)
      return reply.code(503).send({ status: 'unavailable', reason: 'migrations', pending });
    return reply.send({ status: 'ready' });
  });
}
