// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from './context';
import { prune } from './housekeeping';
import { createRepositories } from './repositories';
import { demoMembers } from './seed/demo-members';
import { startServer, TEST_START, testConfig, type TestServer } from './test-support';
import { column, one, openDemoTestDatabase, testLocation, value } from './test-database';
import { openDatabase } from './db';

let server: TestServer | undefined;
let folder: string;
let databasePath: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'brivel-prune-'));
  databasePath = path.join(folder, 'brivel.sqlite');
});
afterEach(async () => {
  await server?.app.close();
  server = undefined;
  vi.useRealTimers();
  rmSync(folder, { recursive: true, force: true });
});

const day = 24 * 60 * 60;
const settings = {
  refreshTokenTtlSeconds: 10 * day,
  accessTokenTtlSeconds: day,
  pruneIntervalSeconds: 3600,
  loginThrottle: { ...testConfig().loginThrottle, windowSeconds: 900, lockSeconds: 900 },
};

/** Rows left in the tables that only grow, read beside the running server. */
async function rows() {
  const db = await openDatabase(...testLocation(databasePath));
  const count = async (table: string) =>
    ((await one(db, `SELECT count(*) AS n FROM ${table}`)) as { n: number }).n;
  const result = {
    sessions: await count('sessions'),
    attempts: await count('login_attempts'),
    locks: await count('login_locks'),
  };
  await db.close();
  return result;
}

async function leaveTraces(target: TestServer) {
  await target.login(demoMembers.ayse);
  await target.login(demoMembers.john);
  for (let n = 0; n < 5; n++) {
    await target.post('/Account/Login', { EmailOrMobile: 'ghost@brivel.app', Password: `guess-${n}` });
  }
}

describe('pruning', () => {
  it('deletes expired sessions and old login failures on its timer, and keeps what still counts', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    server = await startServer({ ...settings, databasePath });
    await leaveTraces(server);
    expect(await rows()).toEqual({ sessions: 2, attempts: 5, locks: 1 });

    server.advance(901);
    vi.advanceTimersByTime(3600 * 1000);
    await server.app.housekeeping.idle();
    // The failures are out of the window, but the lock stays a window longer so they cannot count again.
    expect(await rows()).toEqual({ sessions: 2, attempts: 0, locks: 1 });

    server.advance(10 * day);
    vi.advanceTimersByTime(3600 * 1000);
    await server.app.housekeeping.idle();
    expect(await rows()).toEqual({ sessions: 0, attempts: 0, locks: 0 });
  });

  it('prunes once at start', async () => {
    server = await startServer({ ...settings, databasePath });
    await leaveTraces(server);
    await server.app.close();
    server = await startServer({ ...settings, databasePath }, {}, 11 * day);
    await server.app.housekeeping.idle();
    expect(await rows()).toEqual({ sessions: 0, attempts: 0, locks: 0 });
  });

  it('stops its timer when the server closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    server = await startServer({ ...settings, databasePath });
    expect(vi.getTimerCount()).toBe(1);
    await server.app.close();
    server = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('pruning what is of no more use', () => {
  it('deletes unused codes, abandoned payment pages, old messages and notifications, and keeps the rest', async () => {
    const db = await openDemoTestDatabase(TEST_START);
    const config = testConfig({ notificationRetentionDays: 30 });
    const repos = createRepositories(db, config);
    const [first, second] = (await column(
      db,
      'SELECT mc.id FROM member_coupons mc JOIN member_packets mp ON mp.id = mc.member_packet_id LIMIT 2',
    )) as number[];
    const { memberId, packetId } = (await one(
      db,
      'SELECT member_id AS "memberId", packet_id AS "packetId" FROM member_packets LIMIT 1',
    )) as { memberId: number; packetId: number };
    const t0 = TEST_START;
    await db.exec('DELETE FROM notifications; DELETE FROM outbox; DELETE FROM payments');

    // Two codes of one coupon (the first replaced), and a decided code of another coupon.
    await repos.redemptions.issue(first!, t0, 15 * 60_000);
    await repos.redemptions.issue(first!, t0, 15 * 60_000);
    const decided = (await repos.redemptions.find(await repos.redemptions.issue(second!, t0, 15 * 60_000)))!;
    const accountId = (await value(db, 'SELECT id FROM merchant_accounts LIMIT 1')) as number;
    await repos.redemptions.decide({
      codeId: decided.id,
      memberCouponId: second!,
      accountId,
      outcome: 'confirmed',
      redeemed: 'purchase',
      now: t0,
      coupon: (await repos.coupons.byMemberCouponId(second!))!,
      memberId,
      savingKurus: 0,
      notifications: [],
    });
    const abandoned = await repos.payments.open(
      { memberId, packetId, amountKurus: 100, lang: 'tr' },
      t0,
      30 * 60_000,
    );
    const declined = await repos.payments.open(
      { memberId, packetId, amountKurus: 100, lang: 'tr' },
      t0,
      30 * 60_000,
    );
    const form = (await repos.payments.issueFormToken((await repos.payments.find(declined))!))!;
    await repos.payments.complete(declined, form, false, '4242', t0);
    await repos.outbox.add({ kind: 'sms', recipient: '5550000000', subject: '', body: 'code' }, t0);
    const text = { title: { tr: 't', en: 't' }, message: { tr: 'm', en: 'm' } };
    await repos.notifications.add({ memberId, type: 'System', text }, t0);
    const deleted = await repos.notifications.add({ memberId, type: 'System', text }, t0);
    await repos.notifications.markDeleted(memberId, deleted, t0);

    const count = async (table: string) => Number(await value(db, `SELECT count(*) FROM ${table}`));
    const left = async (days: number) => {
      await prune({ repos, config, now: () => t0 + days * 24 * 3600_000 } as AppContext);
      return Promise.all(['redemption_codes', 'payments', 'outbox', 'notifications'].map(count));
    };
    expect([await left(0.5), await left(1.1), await left(6), await left(8), await left(31)]).toEqual([
      [3, 2, 1, 2],
      [1, 1, 1, 1],
      [1, 1, 1, 1],
      [1, 1, 0, 1],
      [1, 1, 0, 0],
    ]);
    expect(await repos.payments.find(abandoned)).toBeUndefined();
    await db.close();
  });
});

describe('sessions of one member', () => {
  it('keeps the newest ones up to the limit: a new sign-in ends the oldest', async () => {
    server = await startServer({ maxSessionsPerMember: 3 });
    const signIns = [];
    for (let n = 0; n < 4; n++) {
      signIns.push(await server.login(demoMembers.ayse));
      server.advance(1);
    }
    const john = await server.login(demoMembers.john);
    const works = async (token: string, memberId: number) =>
      !(await server!.post('/Member/Info', { MemberId: memberId }, token)).envelope.HasError;
    const still = await Promise.all(signIns.map((user) => works(user.Token.access_token, user.MemberId)));
    expect(still).toEqual([false, true, true, true]);
    expect(await works(john.Token.access_token, john.MemberId)).toBe(true);
  });
});
