// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  FREE_PACKET_RESULT,
  type BuyPacketResult,
  type NotificationItem,
  type Packet,
  type UserInfo,
} from '../../src/shared/records';
import { TEST_CARDS } from '../payments/card';
import { demoMembers } from '../seed/demo-members';
import { startServer, type TestServer } from '../test-support';
import { PAYMENT_PAGE_TTL_MS } from './payment';
import { openDatabase } from '../db';
import { testLocation, value } from '../test-database';

const FREE = 5;
const PAID = 2;
const EXPIRED = 7;
const ORIGIN = 'http://panel.test:8080';

let server: TestServer;
const folders: string[] = [];
afterEach(async () => {
  await server?.app.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A server on a file, so the test can look into the database it writes. */
async function startOnFile(): Promise<{ count(sql: string): Promise<number> }> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'brivel-payment-'));
  folders.push(folder);
  const databasePath = path.join(folder, 'brivel.sqlite');
  server = await startServer({ databasePath });
  return {
    async count(sql) {
      const db = await openDatabase(...testLocation(databasePath));
      try {
        return Number(await value(db, sql));
      } finally {
        await db.close();
      }
    },
  };
}

async function buy(member: UserInfo, PacketId: number, Lang = 'en') {
  const { envelope } = await server.post<BuyPacketResult>(
    '/Payment/BuyPacket',
    { MemberId: member.MemberId, PacketId, Lang },
    member.Token.access_token,
  );
  return envelope;
}

async function paymentPage(member: UserInfo, PacketId = PAID, Lang = 'en'): Promise<string> {
  const envelope = await buy(member, PacketId, Lang);
  expect(envelope.HasError).toBe(false);
  expect(envelope.Result.result).not.toBe(FREE_PACKET_RESULT);
  expect(envelope.Result.payment_url.startsWith(`${ORIGIN}/payment/`)).toBe(true);
  return envelope.Result.payment_url.slice(ORIGIN.length);
}

async function open(pagePath: string) {
  const response = await server.app.inject({ method: 'GET', url: pagePath });
  const formToken = /name="formToken" value="([^"]+)"/.exec(response.body)?.[1] ?? '';
  return { response, formToken };
}

const card = (number: string) => ({
  cardNumber: number,
  cardName: 'John Carter',
  cardExpiry: '09/29',
  cardCvc: '321',
});

async function submit(pagePath: string, fields: Record<string, string>) {
  return server.app.inject({
    method: 'POST',
    url: pagePath,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

async function pay(pagePath: string, number: string) {
  const { formToken } = await open(pagePath);
  return submit(pagePath, { formToken, ...card(number) });
}

async function owns(member: UserInfo, packetId: number): Promise<boolean> {
  const { envelope } = await server.post<Packet[]>('/Packet/PacketList', { MemberId: member.MemberId });
  return Boolean(envelope.Result.find((packet) => Number(packet.PacketId) === packetId)?.IsBuyed);
}

describe('Payment/BuyPacket', () => {
  it('grants a free packet at once and refuses it the second time', async () => {
    server = await startServer();
    const john = await server.login(demoMembers.john);
    expect(await buy(john, FREE)).toMatchObject({ HasError: false, Result: { result: FREE_PACKET_RESULT } });
    expect(await owns(john, FREE)).toBe(true);
    expect(await buy(john, FREE)).toMatchObject({ HasError: true, Error: 'You already own this packet.' });
    expect(await buy(john, FREE, 'tr')).toMatchObject({
      HasError: true,
      Error: 'Bu pakete zaten sahipsiniz.',
    });
  });

  it.each([
    ['a packet Ayşe owns', 'ayse', 1, 'You already own this packet.'],
    ['a packet past its last day', 'john', EXPIRED, 'This packet is no longer on sale.'],
    ['a packet that does not exist', 'john', 999, 'This packet could not be found.'],
  ] as const)('refuses %s with a clear message', async (_name, who, packetId, message) => {
    server = await startServer();
    const member = await server.login(demoMembers[who]);
    expect(await buy(member, packetId)).toMatchObject({ HasError: true, Error: message, Result: null });
  });

  it('takes buying from a signed-in member only, for that member', async () => {
    server = await startServer();
    const john = await server.login(demoMembers.john);
    const ayse = await server.login(demoMembers.ayse);
    const guest = await server.post('/Payment/BuyPacket', {
      MemberId: john.MemberId,
      PacketId: FREE,
      Lang: 'en',
    });
    expect(guest.envelope.HasError).toBe(true);
    const other = await server.post(
      '/Payment/BuyPacket',
      { MemberId: john.MemberId, PacketId: FREE, Lang: 'en' },
      ayse.Token.access_token,
    );
    expect(other.envelope.HasError).toBe(true);
    expect(await owns(john, FREE)).toBe(false);
  });

  it('gives a paid packet only once the card has been charged on the payment page', async () => {
    server = await startServer();
    const john = await server.login(demoMembers.john);
    const page = await paymentPage(john);
    expect(await owns(john, PAID)).toBe(false);
    const response = await pay(page, TEST_CARDS.approved);
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe(`${page}/paymentresponse`);
    expect(await owns(john, PAID)).toBe(true);
    const outcome = await server.app.inject(response.headers.location ?? '');
    expect(outcome.body).toContain('Payment received');
    expect(outcome.body).toContain('Coffee Break is ready to use.');
    expect(await buy(john, PAID)).toMatchObject({ HasError: true, Error: 'You already own this packet.' });
  });

  it('leaves a declined packet unbought and the page used, and a new purchase can succeed', async () => {
    server = await startServer();
    const john = await server.login(demoMembers.john);
    const page = await paymentPage(john);
    const declined = await pay(page, TEST_CARDS.declined);
    expect(declined.headers.location).toBe(`${page}/paymentresponse`);
    expect((await server.app.inject(`${page}/paymentresponse`)).body).toContain('Your card was declined');
    expect(await owns(john, PAID)).toBe(false);
    // The declined page cannot be paid afterwards: it goes straight to its outcome.
    expect((await open(page)).response.statusCode).toBe(303);
    expect(await owns(john, PAID)).toBe(false);
    const second = await paymentPage(john);
    expect(second).not.toBe(page);
    await pay(second, TEST_CARDS.approved);
    expect(await owns(john, PAID)).toBe(true);
  });

  it('writes the payment page in the language of the purchase', async () => {
    server = await startServer();
    const ayse = await server.login(demoMembers.ayse);
    const page = await paymentPage(ayse, PAID, 'tr');
    const { response } = await open(page);
    expect(response.body).toContain('<html lang="tr">');
    expect(response.body).toContain('Kahve Molası');
    expect(response.body).toContain('99,90 TL öde');
  });
});

describe('the payment page', () => {
  it('runs no script, loads only its own style sheet and may be framed by the app alone', async () => {
    server = await startServer({ corsOrigins: ['http://localhost:5173'] });
    const john = await server.login(demoMembers.john);
    const { response } = await open(await paymentPage(john));
    expect(response.statusCode).toBe(200);
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("style-src 'self'");
    expect(policy).toContain("form-action 'self'");
    expect(policy).toContain("frame-ancestors 'self' http://localhost:5173");
    expect(policy).not.toContain('script-src');
    expect(response.headers['x-frame-options']).toBeUndefined();
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.body).not.toMatch(/<script|\sstyle=|\son\w+=/i);
    const sheet = await server.app.inject('/payment/payment.css');
    expect(sheet.headers['content-type']).toMatch(/^text\/css/);
  });

  it.each([
    ['no form token', () => ({})],
    ['a made-up form token', () => ({ formToken: 'A'.repeat(43) })],
    ['the form token of another payment page', (otherPageToken: string) => ({ formToken: otherPageToken })],
  ])('refuses a post with %s and charges nothing', async (_name, tokenFields) => {
    server = await startServer();
    const john = await server.login(demoMembers.john);
    const page = await paymentPage(john);
    await open(page);
    const other = await open(await paymentPage(john, 3));
    const response = await submit(page, { ...tokenFields(other.formToken), ...card(TEST_CARDS.approved) });
    expect(response.statusCode).toBe(403);
    expect(await owns(john, PAID)).toBe(false);
  });

  it('refuses the form of an older rendering once the page was opened again', async () => {
    server = await startServer();
    const john = await server.login(demoMembers.john);
    const page = await paymentPage(john);
    const first = await open(page);
    const second = await open(page);
    expect(
      (await submit(page, { formToken: first.formToken, ...card(TEST_CARDS.approved) })).statusCode,
    ).toBe(403);
    expect(
      (await submit(page, { formToken: second.formToken, ...card(TEST_CARDS.approved) })).statusCode,
    ).toBe(303);
    expect(await owns(john, PAID)).toBe(true);
  });

  it('says what is wrong with the card, keeps the name and never echoes the card number', async () => {
    server = await startServer();
    const john = await server.login(demoMembers.john);
    const page = await paymentPage(john);
    const { formToken } = await open(page);
    const response = await submit(page, { formToken, ...card('4242 4242 4242 4241'), cardCvc: '1' });
    expect(response.statusCode).toBe(422);
    expect(response.body).toContain('The card number is not valid.');
    expect(response.body).toContain('The security code has 3 or 4 digits.');
    expect(response.body).toContain('value="John Carter"');
    expect(response.body).not.toContain('4241');
    expect(await owns(john, PAID)).toBe(false);
    const next = /name="formToken" value="([^"]+)"/.exec(response.body)?.[1] ?? '';
    expect((await submit(page, { formToken: next, ...card(TEST_CARDS.approved) })).statusCode).toBe(303);
    expect(await owns(john, PAID)).toBe(true);
  });

  it('runs out after its time without charging', async () => {
    server = await startServer();
    const john = await server.login(demoMembers.john);
    const page = await paymentPage(john);
    const { formToken } = await open(page);
    server.advance(PAYMENT_PAGE_TTL_MS / 1000 + 1);
    expect((await open(page)).response.statusCode).toBe(410);
    expect((await submit(page, { formToken, ...card(TEST_CARDS.approved) })).statusCode).toBe(410);
    expect(await owns(john, PAID)).toBe(false);
  });

  it.each([
    ['/payment/not-a-page'],
    [`/payment/${'x'.repeat(43)}`],
    [`/payment/${'x'.repeat(43)}/paymentresponse`],
  ])('answers %s with a page that is not found', async (url) => {
    server = await startServer();
    expect((await server.app.inject(url)).statusCode).toBe(404);
  });
});

describe('buying at the same time', () => {
  it('grants a free packet once when two requests race', async () => {
    const db = await startOnFile();
    const john = await server.login(demoMembers.john);
    const answers = await Promise.all([buy(john, FREE), buy(john, FREE)]);
    expect(answers.map((answer) => answer.HasError).sort()).toEqual([false, true]);
    expect(
      await db.count(
        `SELECT count(*) FROM member_packets WHERE packet_id = ${FREE} AND member_id = ${john.MemberId}`,
      ),
    ).toBe(1);
  });

  it('charges once when the same form is sent twice at once', async () => {
    const db = await startOnFile();
    const john = await server.login(demoMembers.john);
    const page = await paymentPage(john);
    const { formToken } = await open(page);
    const fields = { formToken, ...card(TEST_CARDS.approved) };
    const responses = await Promise.all([submit(page, fields), submit(page, fields)]);
    expect(responses.map((response) => response.headers.location)).toEqual([
      `${page}/paymentresponse`,
      `${page}/paymentresponse`,
    ]);
    expect(await db.count("SELECT count(*) FROM payments WHERE status = 'paid'")).toBe(1);
    expect(await db.count(`SELECT count(*) FROM member_packets WHERE packet_id = ${PAID}`)).toBe(1);
  });

  it('charges once when two payment pages of one packet are paid at once', async () => {
    const db = await startOnFile();
    const john = await server.login(demoMembers.john);
    const pages = [await paymentPage(john), await paymentPage(john)];
    const forms = await Promise.all(pages.map(open));
    await Promise.all(
      pages.map((page, index) =>
        submit(page, { formToken: forms[index]?.formToken ?? '', ...card(TEST_CARDS.approved) }),
      ),
    );
    expect(await db.count("SELECT count(*) FROM payments WHERE status = 'paid'")).toBe(1);
    expect(await db.count("SELECT count(*) FROM payments WHERE status = 'duplicate'")).toBe(1);
    expect(await db.count(`SELECT count(*) FROM member_packets WHERE packet_id = ${PAID}`)).toBe(1);
    const outcomes = await Promise.all(pages.map((page) => server.app.inject(`${page}/paymentresponse`)));
    // Either page may be the one that wins.
    expect(outcomes.map((outcome) => outcome.body.includes('nothing was charged')).sort()).toEqual([
      false,
      true,
    ]);
  });
});

describe('the notification of a purchase', () => {
  async function packetNotifications(member: UserInfo): Promise<NotificationItem[]> {
    const { envelope } = await server.post<NotificationItem[]>(
      '/Notification/NotificationList',
      { MemberId: member.MemberId, Count: 0, Lang: 'en' },
      member.Token.access_token,
    );
    return envelope.Result.filter((item) => item.Type === 'Packet');
  }

  it('tells of a free and of a paid packet once each, and of nothing declined', async () => {
    server = await startServer();
    const john = await server.login(demoMembers.john);
    const seeded = new Set((await packetNotifications(john)).map((item) => item.NotificationDetailId));
    await buy(john, FREE);
    await pay(await paymentPage(john, 3), TEST_CARDS.declined);
    const page = await paymentPage(john);
    const { formToken } = await open(page);
    const fields = { formToken, ...card(TEST_CARDS.approved) };
    await Promise.all([submit(page, fields), submit(page, fields)]);
    const added = (await packetNotifications(john)).filter((item) => !seeded.has(item.NotificationDetailId));
    expect(added.map((item) => [item.TypeId, item.Title])).toEqual([
      [PAID, 'Your packet is ready'],
      [FREE, 'Your packet is ready'],
    ]);
    expect(added[0]?.Message).toContain('Coffee Break');
  });
});
