// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { signInCounter } from '../coupon-test-support';
import { openDatabase } from '../db';
import { loadData } from '../seed';
import { DEMO_COUNTER_PASSWORD } from '../seed/demo';
import { startServer, TEST_START, type TestServer } from '../test-support';
import { all, column, testLocation } from '../test-database';
import { COUNTER_USAGE, counterCommand } from './counter-accounts';

const folders: string[] = [];
let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A database as a production start leaves it: the offer, no accounts. */
async function productionDatabase() {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'brivel-counter-'));
  folders.push(folder);
  const file = path.join(folder, 'brivel.sqlite');
  const db = await openDatabase(...testLocation(file));
  await loadData(db, TEST_START, { demo: false });
  return { db, file };
}

const passwordOf = (output: string) => /password: +(\S+)/.exec(output)?.[1] ?? '';

describe('the counter command', () => {
  it('adds an account whose password is printed once, stored as a hash, and signs in', async () => {
    const { db, file } = await productionDatabase();
    const added = await counterCommand(db, ['add', 'Karaköy Balıkçısı'], TEST_START);
    expect(added.ok).toBe(true);
    expect(added.output).toContain('user name: karakoy-balikcisi');
    const password = passwordOf(added.output);
    expect(password).toMatch(/^[A-Za-z2-9]{16}$/);
    const stored = await column(db, 'SELECT password_hash FROM merchant_accounts');
    expect(stored).toEqual([expect.stringMatching(/^scrypt\$/)]);
    expect(JSON.stringify(await all(db, 'SELECT * FROM merchant_accounts'))).not.toContain(password);
    await db.close();

    server = await startServer({ databasePath: file, demoData: false });
    await expect(signInCounter(server, 'karakoy-balikcisi', password)).resolves.toMatchObject({});
    await expect(signInCounter(server, 'moda-kahve-evi', DEMO_COUNTER_PASSWORD)).rejects.toThrow(
      'The user name or password is incorrect.',
    );
  });

  it('resets a password: the old one and its sign-ins stop working', async () => {
    const { db, file } = await productionDatabase();
    const first = passwordOf((await counterCommand(db, ['add', '2'], TEST_START)).output);
    server = await startServer({ databasePath: file, demoData: false });
    const counter = await signInCounter(server, 'moda-kahve-evi', first);
    const reset = await counterCommand(db, ['reset', 'moda-kahve-evi'], TEST_START);
    const second = passwordOf(reset.output);
    expect(second).not.toBe(first);
    const lookup = await server.app.inject({
      method: 'POST',
      url: '/counter/api/lookup',
      headers: { authorization: `Bearer ${counter.token}` },
      payload: { Code: 'K7QM-3XRT-9PZA' },
    });
    expect(lookup.statusCode).toBe(401);
    await expect(signInCounter(server, 'moda-kahve-evi', first)).rejects.toThrow(/incorrect/);
    await expect(signInCounter(server, 'moda-kahve-evi', second)).resolves.toMatchObject({});
    await db.close();
  });

  it.each([
    ['an account twice', ['add', 'karakoy-balikcisi'], /has a counter account already/],
    ['an unknown merchant', ['add', 'Nowhere Café'], /No merchant "Nowhere Café"/],
    ['a reset of a merchant without account', ['reset', 'moda-kahve-evi'], /has no counter account yet/],
    ['an unknown command', ['remove', 'karakoy-balikcisi'], COUNTER_USAGE],
    ['no merchant', ['add'], COUNTER_USAGE],
  ])('refuses %s and changes nothing', async (_case, args, message) => {
    const { db } = await productionDatabase();
    await counterCommand(db, ['add', 'karakoy-balikcisi'], TEST_START);
    const before = await all(db, 'SELECT * FROM merchant_accounts');
    const result = await counterCommand(db, args, TEST_START);
    expect(result.ok).toBe(false);
    expect(result.output).toMatch(message);
    expect(await all(db, 'SELECT * FROM merchant_accounts')).toEqual(before);
    await db.close();
  });

  it('lists the merchants with their counters', async () => {
    const { db } = await productionDatabase();
    await counterCommand(db, ['add', '1'], TEST_START);
    const lines = (await counterCommand(db, ['list'], TEST_START)).output.split('\n');
    expect(lines[0]).toBe('1\tkarakoy-balikcisi\tKaraköy Balıkçısı');
    expect(lines[1]).toBe('2\t(no account)\tModa Kahve Evi');
    await db.close();
  });
});
