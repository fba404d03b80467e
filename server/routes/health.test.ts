// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { statement } from '../database/statements';
import { openTestDatabase } from '../test-database';
import { registerHealthRoutes } from './health';

async function ask(db: Db, url: string) {
  const app = Fastify();
  registerHealthRoutes(app, { db } as AppContext);
  const answer = await app.inject({ method: 'GET', url });
  await app.close();
  await db.close().catch(() => undefined);
  return { status: answer.statusCode, body: answer.json<unknown>() };
}

async function closed(): Promise<Db> {
  const db = await openTestDatabase();
  await db.close();
  return db;
}

describe('health and readiness', () => {
  it.each([
    ['a migrated database', () => openTestDatabase(), 200, { status: 'ready' }],
    [
      'a database that lacks a migration',
      async () => {
        const db = await openTestDatabase();
        await statement(db, "DELETE FROM schema_migrations WHERE name = 'coupons'").run();
        return db;
      },
      503,
      { status: 'unavailable', reason: 'migrations', pending: ['coupons'] },
    ],
    ['a database that does not answer', closed, 503, { status: 'unavailable', reason: 'database' }],
  ])('answers /ready for %s', async (_case, make, status, body) => {
    expect(await ask(await make(), '/ready')).toEqual({ status, body });
  });

  it('answers /health whatever the database does', async () => {
    expect(await ask(await closed(), '/health')).toEqual({ status: 200, body: { status: 'ok' } });
  });
});
