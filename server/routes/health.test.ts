// @vitest-environment node
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { migrate } from '../migrator';
import { registerHealthRoutes } from './health';

function migrated(): Database.Database {
  const db = new Database(':memory:');
  migrate(db);
  return db;
}

async function ask(db: Database.Database, url: string) {
  const app = Fastify();
  registerHealthRoutes(app, { db } as AppContext);
  const answer = await app.inject({ method: 'GET', url });
  await app.close();
  return { status: answer.statusCode, body: answer.json<unknown>() };
}

describe('health and readiness', () => {
  it.each([
    ['a migrated database', () => migrated(), 200, { status: 'ready' }],
    [
      'a database that lacks a migration',
      () => {
        const db = migrated();
        db.prepare("DELETE FROM schema_migrations WHERE name = 'coupons'").run();
        return db;
      },
      503,
      { status: 'unavailable', reason: 'migrations', pending: ['coupons'] },
    ],
    [
      'a database that does not answer',
      () => {
        const db = migrated();
        db.close();
        return db;
      },
      503,
      { status: 'unavailable', reason: 'database' },
    ],
  ])('answers /ready for %s', async (_case, make, status, body) => {
    expect(await ask(make(), '/ready')).toEqual({ status, body });
  });

  it('answers /health whatever the database does', async () => {
    const db = migrated();
    db.close();
    expect(await ask(db, '/health')).toEqual({ status: 200, body: { status: 'ok' } });
  });
});
