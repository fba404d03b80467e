// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import type { ApiResponse } from '../../src/shared/records';
import { hashPasswordSync } from '../auth';
import type { CounterDecision } from '../counter/desk';
import { memberClient, signInCounter, until, type MemberClient } from '../coupon-test-support';
import { formatRedemptionCode } from '../coupons/codes';
import { membersRepository } from '../repositories/members';
import { createRepositories } from '../repositories';
import { transaction } from '../database/connection';
import { statement } from '../database/statements';
import { sessionsRepository } from '../repositories/sessions';
import { REDEMPTION_CODE_TTL_MS } from '../routes/coupon-qr';
import { startServer, TEST_START, testConfig, type TestServer } from '../test-support';
import { openDemoTestDatabase, run } from '../test-database';

const MEMBERS = 200;
const folder = mkdtempSync(path.join(os.tmpdir(), 'brivel-load-'));
let server: TestServer | undefined;
const clients: MemberClient[] = [];
afterAll(async () => {
  for (const client of clients) client.close();
  await server?.app.close();
  rmSync(folder, { recursive: true, force: true });
});

interface Ticket {
  memberId: number;
  token: string;
  code: string;
}

/** 200 members who each own the taste packet, are signed in and hold an open code of one coupon. */
async function prepareDatabase(file: string): Promise<Ticket[]> {
  const db = await openDemoTestDatabase(TEST_START, { file });
  const config = testConfig();
  const members = membersRepository(db);
  const sessions = sessionsRepository(db, config);
  const { redemptions } = createRepositories(db, config);
  const hash = hashPasswordSync('Load-test-1');
  const couponAt = statement<[number], { id: number }>(
    db,
    `
    SELECT mc.id FROM member_coupons mc
    JOIN member_packets mp ON mp.id = mc.member_packet_id
    JOIN coupons c ON c.id = mc.coupon_id
    WHERE mp.member_id = ? AND c.merchant_id = 1 AND c.kind = 'gift'`,
  );
  const tickets: Ticket[] = [];
  // One transaction, so 200 members do not cost 200 commits.
  await transaction(db, async () => {
    for (let index = 0; index < MEMBERS; index++) {
      tickets.push(
        await (async () => {
          const memberId = await members.create(
            {
              email: `load${index}@brivel.test`,
              phoneCode: '',
              mobile: '',
              passwordHash: hash,
              firstname: `Load${index}`,
              lastname: 'Test',
              gender: '',
              birthDate: null,
              countryId: null,
              cityId: null,
              jobId: null,
              job: '',
              lang: index % 2 === 0 ? 'tr' : 'en',
              totalProfitKurus: 0,
              pushAccess: false,
            },
            TEST_START,
          );
          await run(
            db,
            'INSERT INTO member_packets (member_id, packet_id, price_kurus, bought_at) VALUES (?, 1, 24990, ?)',
            memberId,
            TEST_START,
          );
          const memberCoupon = await couponAt.get(memberId);
          if (!memberCoupon) throw new Error('the taste packet has no gift coupon at merchant 1');
          const code = await redemptions.issue(memberCoupon.id, TEST_START, REDEMPTION_CODE_TTL_MS);
          return {
            memberId,
            token: (await sessions.create(memberId, TEST_START)).accessToken,
            code: formatRedemptionCode(code),
          };
        })(),
      );
    }
  });
  await db.close();
  return tickets;
}

it(`delivers every result once to ${MEMBERS} members with open tickets`, { timeout: 60_000 }, async () => {
  const database = path.join(folder, 'load.sqlite');
  const tickets = await prepareDatabase(database);
  server = await startServer({ databasePath: database, socketPort: 0, host: '127.0.0.1' });
  const port = await server.app.realtime.listen();
  // The counter speaks real HTTP over the loopback, as a merchant's browser would.
  const origin = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { token } = await signInCounter(server, 'karakoy-balikcisi');
  const counterCall = async (action: string, code: string) => {
    const response = await fetch(`${origin}/counter/api/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ Code: code, Lang: 'en' }),
    });
    return (await response.json()) as ApiResponse<CounterDecision>;
  };

  const arrived = new Map<number, number>();
  // A machine too busy to answer a ping in time loses the connection; its result then comes on the next one.
  const dropped = new Set<number>();
  for (const ticket of tickets) {
    const client = memberClient(port, ticket.token, `Member${ticket.memberId}`);
    client.socket.on('couponResult', () => arrived.set(ticket.memberId, performance.now()));
    client.socket.on('disconnect', () => dropped.add(ticket.memberId));
    clients.push(client);
  }
  await until(
    () => tickets.every((ticket) => server?.app.realtime.isAnnounced(ticket.memberId)),
    'every announcement',
    20_000,
  );

  const decided = new Map<number, number>();
  const answers = await Promise.all(
    tickets.map(async (ticket) => {
      await counterCall('lookup', ticket.code);
      const answer = await counterCall('confirm', ticket.code);
      // Timed from the counter's answer: 200 confirmations at once wait their turn on a busy server, which is
      // not the channel's time. The result may even arrive first.
      decided.set(ticket.memberId, performance.now());
      return answer;
    }),
  );
  expect(answers.filter((answer) => answer.HasError)).toEqual([]);
  await until(() => arrived.size === MEMBERS, 'every result', 20_000);
  // A second copy sent with the first would arrive before the server's next heartbeat.
  await Promise.all(clients.map((client) => client.nextPing()));

  for (const [index, client] of clients.entries()) {
    expect(client.results().map((result) => result.id)).toEqual([answers[index]!.Result.ResultId]);
  }
  const delays = tickets
    .filter((ticket) => !dropped.has(ticket.memberId))
    .map((ticket) =>
      Math.max(0, (arrived.get(ticket.memberId) ?? Infinity) - (decided.get(ticket.memberId) ?? 0)),
    )
    .sort((a, b) => a - b);
  const median = delays[Math.floor(delays.length / 2)] ?? 0;
  const worst = delays.at(-1) ?? 0;
  console.info(
    `${MEMBERS} redemptions: counter's answer to delivery median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms` +
      ` over the ${delays.length} connections that stayed up`,
  );
  expect(delays.length).toBeGreaterThan(0);
  expect(worst).toBeLessThan(10_000);
});
