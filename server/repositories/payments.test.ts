// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { openDemoDatabase } from '../seed';
import { TEST_START, testConfig } from '../test-support';
import { createRepositories, type Repositories } from '.';

let db: Db | undefined;
afterEach(() => db?.close());

function withFailingNotifications(): { repos: Repositories; memberId: number; packetId: number } {
  db = openDemoDatabase(':memory:', TEST_START);
  const repos = createRepositories(db, testConfig());
  const { memberId, packetId } = db
    .prepare(
      `SELECT m.id AS memberId, p.id AS packetId FROM members m, packets p
       WHERE NOT EXISTS (SELECT 1 FROM member_packets mp WHERE mp.member_id = m.id AND mp.packet_id = p.id)
       LIMIT 1`,
    )
    .get() as { memberId: number; packetId: number };
  db.exec(`CREATE TRIGGER notifications_fail BEFORE INSERT ON notifications
           BEGIN SELECT RAISE(ABORT, 'the disk is full'); END`);
  return { repos, memberId, packetId };
}

describe('a purchase and its notification', () => {
  it.each([
    [
      'a free packet',
      ({ repos, memberId, packetId }: ReturnType<typeof withFailingNotifications>) =>
        repos.payments.grantFree(memberId, packetId, TEST_START),
    ],
    [
      'a paid packet',
      ({ repos, memberId, packetId }: ReturnType<typeof withFailingNotifications>) => {
        const pageId = repos.payments.open(
          { memberId, packetId, amountKurus: 100, lang: 'tr' },
          TEST_START,
          60_000,
        );
        const formToken = repos.payments.issueFormToken(repos.payments.find(pageId)!)!;
        return repos.payments.complete(pageId, formToken, true, '4242', TEST_START);
      },
    ],
  ])('are kept together or not at all: %s', (_case, buy) => {
    const setup = withFailingNotifications();
    expect(() => buy(setup)).toThrow('the disk is full');
    expect(setup.repos.payments.owns(setup.memberId, setup.packetId)).toBe(false);
  });
});
