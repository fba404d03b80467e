// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { statement } from '../database/statements';
import { openDemoTestDatabase } from '../test-database';
import { TEST_START, testConfig } from '../test-support';
import { createRepositories, type Repositories } from '.';

let db: Db | undefined;
afterEach(() => db?.close());

// A notification that cannot be written, as on a full disk.
const FAILING_NOTIFICATIONS = {
  sqlite: `CREATE TRIGGER notifications_fail BEFORE INSERT ON notifications
           BEGIN SELECT RAISE(ABORT, 'the disk is full'); END`,
  postgres: `CREATE FUNCTION notifications_fail() RETURNS trigger LANGUAGE plpgsql AS $$
             BEGIN RAISE EXCEPTION 'the disk is full'; END $$;
           CREATE TRIGGER notifications_fail BEFORE INSERT ON notifications
             FOR EACH ROW EXECUTE FUNCTION notifications_fail()`,
};

async function withFailingNotifications(): Promise<{
  repos: Repositories;
  memberId: number;
  packetId: number;
}> {
  db = await openDemoTestDatabase(TEST_START);
  const repos = createRepositories(db, testConfig());
  const { memberId, packetId } = (await statement(
    db,
    `SELECT m.id AS "memberId", p.id AS "packetId" FROM members m, packets p
       WHERE NOT EXISTS (SELECT 1 FROM member_packets mp WHERE mp.member_id = m.id AND mp.packet_id = p.id)
       LIMIT 1`,
  ).get()) as { memberId: number; packetId: number };
  await db.exec(FAILING_NOTIFICATIONS[db.engine]);
  return { repos, memberId, packetId };
}

describe('a purchase and its notification', () => {
  it.each([
    [
      'a free packet',
      async ({ repos, memberId, packetId }: Awaited<ReturnType<typeof withFailingNotifications>>) =>
        await repos.payments.grantFree(memberId, packetId, TEST_START),
    ],
    [
      'a paid packet',
      async ({ repos, memberId, packetId }: Awaited<ReturnType<typeof withFailingNotifications>>) => {
        const pageId = await repos.payments.open(
          { memberId, packetId, amountKurus: 100, lang: 'tr' },
          TEST_START,
          60_000,
        );
        const formToken = (await repos.payments.issueFormToken((await repos.payments.find(pageId))!))!;
        return repos.payments.complete(pageId, formToken, true, '4242', TEST_START);
      },
    ],
  ])('are kept together or not at all: %s', async (_case, buy) => {
    const setup = await withFailingNotifications();
    await expect(buy(setup)).rejects.toThrow('the disk is full');
    expect(await setup.repos.payments.owns(setup.memberId, setup.packetId)).toBe(false);
  });
});
