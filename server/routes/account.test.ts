// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse, MemberInfo, UserInfo } from '../../src/shared/records';
import { demoMembers } from '../seed/demo-members';
import { startServer, testConfig, type TestServer } from '../test-support';
import { all, column, testLocation } from '../test-database';
import { openDatabase } from '../db';
import { passwordPool, type ScryptJob } from '../workers/pool';

let server: TestServer;
afterEach(() => server?.app.close());

const { ayse, john } = demoMembers;
const wrongLogin = {
  tr: 'E-posta adresi, cep telefonu veya şifre hatalı.',
  en: 'The e-mail address, mobile number or password is incorrect.',
};
const locked = (minutes: number) => ({
  tr: `Çok sayıda hatalı giriş denemesi yapıldı. Lütfen ${minutes} dakika sonra tekrar deneyiniz.`,
  en: `Too many failed sign-in attempts. Please try again in ${minutes} minutes.`,
});

function login(EmailOrMobile: string, Password: string, Lang = 'tr') {
  return server.post<UserInfo>('/Account/Login', { EmailOrMobile, Password, Lang });
}

describe('login', () => {
  it.each([
    ['Ayşe by e-mail', ayse, ayse.email],
    ['Ayşe by e-mail in capitals with spaces around', ayse, `  ${ayse.email.toUpperCase()} `],
    ['Ayşe by mobile', ayse, ayse.mobile],
    ['Ayşe by mobile with the trunk zero and spaces', ayse, '0532 123 45 67'],
    ['Ayşe by mobile with the country code', ayse, '+90 (532) 123-4567'],
    ['John by e-mail', john, john.email],
    ['John by mobile', john, `0${john.mobile}`],
  ])('signs in %s and answers the member’s own language', async (_case, member, identifier) => {
    server = await startServer();
    const { status, envelope } = await login(identifier, member.password, 'tr');
    expect(status).toBe(200);
    expect(envelope.HasError).toBe(false);
    const user = envelope.Result;
    expect(user).toMatchObject({ Lang: member.lang, Firstname: member.firstname, Email: member.email });
    expect(user.MemberId).toBeGreaterThan(0);
    expect(user.Token.access_token).toMatch(/^[\w-]{40,}$/);
    expect(user.Token.refresh_token).toMatch(/^[\w-]{40,}$/);
    expect(user.Token.refresh_token).not.toBe(user.Token.access_token);

    const info = await server.post<MemberInfo>(
      '/Member/Info',
      { MemberId: user.MemberId, Lang: member.lang },
      user.Token.access_token,
    );
    expect(info.envelope.Result.Email).toBe(member.email);
  });

  it('gives every sign-in its own tokens', async () => {
    server = await startServer();
    const first = await server.login(ayse);
    const second = await server.login(ayse);
    expect(second.Token.access_token).not.toBe(first.Token.access_token);
    expect(second.MemberId).toBe(first.MemberId);
  });

  it.each([
    ['a wrong password', ayse.email, 'brivel2026!'],
    ['a password with an extra space', ayse.email, `${ayse.password} `],
    ['an unknown e-mail', 'nobody@brivel.app', ayse.password],
    ['an unknown mobile', '0555 000 00 00', ayse.password],
    ['a wrong password with Ayşe’s mobile', ayse.mobile, 'Another2026!'],
  ])('refuses %s with the same message in the request’s language', async (_case, identifier, password) => {
    server = await startServer();
    for (const lang of ['tr', 'en'] as const) {
      const { status, envelope } = await login(identifier, password, lang);
      expect(status).toBe(200);
      expect(envelope).toEqual({ HasError: true, Error: wrongLogin[lang], Result: null });
    }
  });

  it.each([
    ['no e-mail', '', ayse.password],
    ['only spaces for the e-mail', '   ', ayse.password],
    ['no password', ayse.email, ''],
  ])('asks for both fields when there is %s', async (_case, identifier, password) => {
    server = await startServer();
    const { envelope } = await login(identifier, password, 'en');
    expect(envelope.HasError).toBe(true);
    expect(envelope.Error).toBe('Please enter your e-mail address or mobile number and your password.');
  });

  it('falls back to Turkish messages for a language it does not speak', async () => {
    server = await startServer();
    const { envelope } = await login(ayse.email, 'wrong', 'de');
    expect(envelope.Error).toBe(wrongLogin.tr);
  });
});

describe('throttling failed logins', () => {
  const limits = {
    maxFailures: 3,
    windowSeconds: 60,
    lockSeconds: 120,
    accountSlowAfter: 1000,
    accountMaxDelaySeconds: 0,
  };

  it('locks the account on this address after the limit, also against the right password, until the lock runs out', async () => {
    server = await startServer({ loginThrottle: limits });
    expect((await login(ayse.email, 'wrong-1')).envelope.Error).toBe(wrongLogin.tr);
    expect((await login(ayse.email, 'wrong-2')).envelope.Error).toBe(wrongLogin.tr);
    // The failure that reaches the limit already says why.
    expect((await login(ayse.email, 'wrong-3', 'en')).envelope.Error).toBe(locked(2).en);

    const refused = await login(ayse.email, ayse.password, 'tr');
    expect(refused.envelope).toEqual({ HasError: true, Error: locked(2).tr, Result: null });
    // The same account under its mobile number is the same lock.
    expect((await login(ayse.mobile, ayse.password)).envelope.HasError).toBe(true);
    // Other accounts are not affected.
    expect((await login(john.email, john.password)).envelope.HasError).toBe(false);

    server.advance(61);
    expect((await login(ayse.email, ayse.password, 'en')).envelope.Error).toBe(locked(1).en);
    server.advance(60);
    expect((await login(ayse.email, ayse.password)).envelope.HasError).toBe(false);
  });

  it('counts only the failures inside the window', async () => {
    server = await startServer({ loginThrottle: limits });
    await login(ayse.email, 'wrong-1');
    await login(ayse.email, 'wrong-2');
    server.advance(61);
    await login(ayse.email, 'wrong-3');
    await login(ayse.email, 'wrong-4');
    expect((await login(ayse.email, ayse.password)).envelope.HasError).toBe(false);
  });

  it('starts counting again after a successful login', async () => {
    server = await startServer({ loginThrottle: limits });
    await login(ayse.email, 'wrong-1');
    await login(ayse.email, 'wrong-2');
    expect((await login(ayse.email, ayse.password)).envelope.HasError).toBe(false);
    await login(ayse.email, 'wrong-3');
    await login(ayse.email, 'wrong-4');
    expect((await login(ayse.email, ayse.password)).envelope.HasError).toBe(false);
  });

  it('locks unknown logins as well, so a lock does not tell which accounts exist', async () => {
    server = await startServer({ loginThrottle: limits });
    for (let attempt = 1; attempt <= 3; attempt++) await login('ghost@brivel.app', `guess-${attempt}`);
    expect((await login('GHOST@brivel.app', 'guess-4')).envelope.Error).toBe(locked(2).tr);
  });
});

describe('logins sent together or from many places', () => {
  const limits = {
    maxFailures: 5,
    windowSeconds: 900,
    lockSeconds: 900,
    accountSlowAfter: 1000,
    accountMaxDelaySeconds: 0,
  };

  function loginFrom(remoteAddress: string, EmailOrMobile: string, Password: string, Lang = 'en') {
    return server.app
      .inject({
        method: 'POST',
        url: '/api/Account/Login',
        remoteAddress,
        payload: { EmailOrMobile, Password, Lang },
      })
      .then((response) => response.json<ApiResponse<UserInfo>>());
  }

  it('counts attempts still being checked: 200 wrong passwords at once, then the right one, do not sign in', async () => {
    server = await startServer({ loginThrottle: limits });
    const attempts = [
      ...Array.from({ length: 200 }, (_, n) => loginFrom('10.0.0.1', ayse.email, `guess-${n}`)),
      loginFrom('10.0.0.1', ayse.email, ayse.password),
    ];
    const answers = await Promise.all(attempts);
    const right = answers.pop()!;
    expect(right).toEqual({ HasError: true, Error: locked(15).en, Result: null });
    expect(answers.filter((answer) => answer.Error === wrongLogin.en)).toHaveLength(4);
    expect(answers.filter((answer) => answer.Error === locked(15).en)).toHaveLength(196);

    server.advance(15 * 60 + 1);
    expect((await loginFrom('10.0.0.1', ayse.email, ayse.password)).HasError).toBe(false);
  });

  it('lets a member sign in while somebody else’s guesses have locked the attacker’s address', async () => {
    server = await startServer({ loginThrottle: limits });
    for (let n = 0; n < 5; n++) await loginFrom('203.0.113.9', ayse.email, `guess-${n}`);
    expect((await loginFrom('203.0.113.9', ayse.email, ayse.password)).Error).toBe(locked(15).en);
    expect((await loginFrom('198.51.100.4', ayse.email, ayse.password)).HasError).toBe(false);
    // The member's success does not lift the attacker's lock.
    expect((await loginFrom('203.0.113.9', ayse.email, ayse.password)).Error).toBe(locked(15).en);
  });

  it('takes the addresses of one IPv6 /64 for one client', async () => {
    server = await startServer({ loginThrottle: limits });
    for (let n = 1; n <= 5; n++) await loginFrom(`2001:db8:7:7::${n}`, ayse.email, `guess-${n}`);
    expect((await loginFrom('2001:db8:7:7::99', ayse.email, ayse.password)).Error).toBe(locked(15).en);
    expect((await loginFrom('2001:db8:7:8::1', ayse.email, ayse.password)).HasError).toBe(false);
  });

  it('slows, never locks, an account guessed at from many addresses, only for the addresses that guessed', async () => {
    const waits: number[] = [];
    server = await startServer(
      { loginThrottle: { ...limits, accountSlowAfter: 3, accountMaxDelaySeconds: 4 } },
      { wait: async (ms) => void waits.push(ms) },
    );
    // A first try of an address is never slowed, whatever the password: its speed tells nothing.
    for (let n = 1; n <= 3; n++)
      expect((await loginFrom(`10.1.0.${n}`, ayse.email, 'guess')).Error).toBe(wrongLogin.en);
    expect(waits).toEqual([]);
    for (let n = 0; n < 4; n++) await loginFrom('10.1.0.1', ayse.email, 'guess');
    expect(waits).toEqual([1000, 2000, 4000]);
    await loginFrom('10.1.0.2', ayse.email, 'guess');
    expect(waits).toEqual([1000, 2000, 4000, 4000]);
    // The member, from her own address, and another account are not slowed.
    expect((await loginFrom('10.2.0.1', ayse.email, ayse.password)).HasError).toBe(false);
    expect((await loginFrom('10.1.0.2', john.email, john.password)).HasError).toBe(false);
    expect(waits).toHaveLength(4);
  });

  it('lets the owner in from her own address within 2 s after 200 wrong passwords from 40 addresses', async () => {
    const waits: number[] = [];
    // The default limits; the attackers' waits are counted rather than waited.
    server = await startServer({}, { wait: async (ms) => void waits.push(ms) });
    await Promise.all(
      Array.from({ length: 40 }, async (_, address) => {
        for (let n = 0; n < 5; n++) await loginFrom(`10.9.${address}.1`, ayse.email, `guess-${address}-${n}`);
      }),
    );
    expect(Math.max(...waits)).toBeLessThanOrEqual(testConfig().loginThrottle.accountMaxDelaySeconds * 1000);
    const waitedBefore = waits.length;
    const started = performance.now();
    const answer = await loginFrom('192.0.2.7', ayse.email, ayse.password);
    const took = performance.now() - started + waits.slice(waitedBefore).reduce((sum, ms) => sum + ms, 0);
    expect(answer.HasError).toBe(false);
    expect(took).toBeLessThan(2000);
    // 200 password checks come first, which take a while on a busy machine.
  }, 60_000);

  it('takes sign-ins still running for none of failures: eight at once with the right password all sign in', async () => {
    server = await startServer({ loginThrottle: limits });
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => loginFrom('10.4.0.1', ayse.email, ayse.password)),
    );
    expect(answers.map((answer) => answer.Error)).toEqual(Array(8).fill(''));
  });

  it('answers a wrong password of a known account and any password of an unknown one alike, with the same hashing', async () => {
    server = await startServer({ loginThrottle: { ...limits, maxFailures: 1000, accountSlowAfter: 1000 } });
    const pool = vi.spyOn(passwordPool, 'run');
    const attempts = { known: ayse.email, unknown: 'nobody@brivel.app' };
    const record = () => ({ errors: [] as string[], hashes: [] as unknown[], ms: [] as number[] });
    const of = { known: record(), unknown: record() };
    try {
      // Taken in turns, so both kinds meet the same load on a busy machine.
      for (let n = 0; n < 5; n++) {
        for (const kind of ['known', 'unknown'] as const) {
          pool.mockClear();
          const started = performance.now();
          of[kind].errors.push((await loginFrom('10.3.0.1', attempts[kind], `guess-${n}`)).Error);
          of[kind].ms.push(performance.now() - started);
          of[kind].hashes.push(pool.mock.calls.map(([job, input]) => [job, (input as ScryptJob).options]));
        }
      }
    } finally {
      pool.mockRestore();
    }
    expect(new Set([...of.known.errors, ...of.unknown.errors]).size).toBe(1);
    // One hash of the stored cost per attempt, whether or not the account exists: time tells nothing.
    expect(of.unknown.hashes).toEqual(of.known.hashes);
    expect(of.known.hashes[0]).toEqual([['scrypt', { N: 16384, r: 8, p: 1 }]]);
    // Skipping the hash would answer an unknown account some fifty times sooner; load does not shift that far.
    const median = (ms: number[]) => [...ms].sort((a, b) => a - b)[2]!;
    expect(median(of.unknown.ms) / median(of.known.ms)).toBeGreaterThan(0.1);
  });
});

describe('what the database keeps', () => {
  it('stores salted scrypt hashes and token hashes, never the secrets themselves', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'brivel-db-'));
    const databasePath = path.join(folder, 'nested', 'brivel.sqlite');
    try {
      server = await startServer({ databasePath });
      const user = await server.login(ayse);
      await server.app.close();

      const db = await openDatabase(...testLocation(databasePath));
      const hashes = (await column(db, 'SELECT password_hash FROM members')) as string[];
      const sessions = await all(db, 'SELECT access_hash, refresh_hash FROM sessions');
      const dump = JSON.stringify({ hashes, sessions });
      await db.close();

      expect(hashes).toHaveLength(2);
      for (const hash of hashes) expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[^$]+\$[^$]+$/);
      // Both demo members share a password; random salts make their hashes differ.
      expect(hashes[0]).not.toBe(hashes[1]);
      expect(dump).not.toContain(ayse.password);
      expect(dump).not.toContain(user.Token.access_token);
      expect(dump).not.toContain(user.Token.refresh_token);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
