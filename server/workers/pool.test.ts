// @vitest-environment node
import { scryptSync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { WorkerPool } from './pool';

const pools: WorkerPool[] = [];
afterEach(async () => {
  for (const pool of pools.splice(0)) await pool.close();
});

const cost = { N: 1024, r: 8, p: 1 };

describe('the worker pool', () => {
  it('runs more jobs than it has threads, each answered with its own result', async () => {
    const pool = new WorkerPool(2);
    pools.push(pool);
    const passwords = ['a', 'b', 'c', 'd', 'e'];
    const salt = Buffer.from('salt');
    const keys = await Promise.all(
      passwords.map((password) => pool.run('scrypt', { password, salt, keyLength: 16, options: cost })),
    );
    expect(keys.map((key) => Buffer.from(key).toString('hex'))).toEqual(
      passwords.map((password) => scryptSync(password, salt, 16, cost).toString('hex')),
    );
  });

  it('fails only the job that fails, and goes on with the others', async () => {
    const pool = new WorkerPool(1);
    pools.push(pool);
    const salt = Buffer.from('salt');
    const bad = pool.run('scrypt', { password: 'x', salt, keyLength: 16, options: { N: 3, r: 8, p: 1 } });
    const good = pool.run('qrPng', { text: 'HELLO', scale: 2 });
    await expect(bad).rejects.toThrow(/scrypt/);
    expect(
      Buffer.from(await good)
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});
