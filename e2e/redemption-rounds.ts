// Redemptions in a row against a running local server, the member's connection cut at a random moment of
// each; prints what the member saw and what the server counted, as JSON. Run with tsx; settings from ORIGIN,
// SOCKET_PORT, ROUNDS and SEED (the moments of the cuts).
import { counterUsername } from '../server/repositories/counter-accounts';
import type { Coupon, MerchantDetail, UserInfo } from '../src/shared/records';
import { runSeed, seededRandom } from '../server/test-random';
import { CounterApi } from './counter-api';
import { cuttableRelay, nodeMember, openTicket, RecordedResults, until } from './ticket-in-node';

export interface RoundsReport {
  rounds: number;
  purchases: number;
  gifts: number;
  seconds: number;
  /** When in the redemption the connection was cut, counted. */
  cutWhile: Record<string, number>;
  /** Cuts that closed the connections, and silent ones that left them open and passing nothing. */
  cutKinds: { closed: number; silent: number };
  /** The longest time from a counter's decision to its result on the member's screen, in ms. */
  worstResultMs: number;
  /** Connections cut in each round. */
  connectionsCut: number[];
  alertsPerTicket: number[];
  /** Result ids as the member saw them, in order. */
  shown: string[];
  /** Result ids of the counter's decisions, in order. */
  decided: string[];
  /** Alerts on a ticket opened after the last result: a late copy would show there. */
  lateAlerts: number;
  openSheets: number;
  usesBefore: number;
  usesAfter: number;
  giftsRedeemedBefore: number;
  giftsRedeemedAfter: number;
  failures: unknown[];
}

const MOMENTS = ['connecting', 'before the scan', 'waiting', 'result sent', 'result shown'] as const;

const origin = process.env.ORIGIN ?? '';
const socketPort = Number(process.env.SOCKET_PORT);
const rounds = Number(process.env.ROUNDS ?? 50);
const seed = runSeed();
const random = seededRandom(seed);

async function main(): Promise<RoundsReport> {
  const started = Date.now();
  const login = (await (
    await fetch(`${origin}/api/Account/Login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ EmailOrMobile: 'ayse@brivel.app', Password: 'Brivel2026!', Lang: 'tr' }),
    })
  ).json()) as { Result: UserInfo };
  const who = await nodeMember(origin, login.Result);
  const relay = await cuttableRelay(socketPort);
  const shown = new RecordedResults();
  const counters = new Map<string, CounterApi>();
  const myCoupons = async (): Promise<Coupon[]> => {
    const answer = await who.member.getMyPacketInfo(login.Result.MemberId);
    return answer.Result.flatMap((packet) => packet.CouponList ?? []);
  };
  const uses = (list: Coupon[]) => list.reduce((sum, coupon) => sum + coupon.MemberUse, 0);
  // A redeemed gift leaves its coupon used up with its uses at the base unit.
  const giftsRedeemed = (list: Coupon[]) =>
    list.filter((coupon) => coupon.BaseUnit > 1 && !coupon.IsAvailable && coupon.MemberUse >= coupon.BaseUnit)
      .length;
  const before = await myCoupons();
  const report: RoundsReport = {
    rounds,
    purchases: 0,
    gifts: 0,
    seconds: 0,
    cutWhile: {},
    cutKinds: { closed: 0, silent: 0 },
    worstResultMs: 0,
    connectionsCut: [],
    alertsPerTicket: [],
    shown: shown.shown,
    decided: [],
    lateAlerts: 0,
    openSheets: 0,
    usesBefore: uses(before),
    usesAfter: 0,
    giftsRedeemedBefore: giftsRedeemed(before),
    giftsRedeemedAfter: 0,
    failures: who.failures,
  };
  const merchantOf = (coupon: Coupon) => {
    const [name, place] = coupon.MerchantInfo.split(' · ');
    return { Name: name, City: place?.split(' / ')[1] ?? '', QRRead: true } as MerchantDetail;
  };
  try {
    for (let round = 0; round < rounds; round++) {
      const coupon = (await myCoupons()).find((candidate) => candidate.IsAvailable && candidate.IsUsable);
      if (!coupon) throw new Error(`No usable coupon left after ${round} redemptions`);
      const merchant = merchantOf(coupon);
      const username = counterUsername(merchant.Name);
      const counter = counters.get(username) ?? (await CounterApi.signIn(origin, username));
      counters.set(username, counter);

      // The last ticket's connection is gone, so the round's cut meets this ticket's connection alone.
      await until(
        () => relay.openConnections() === 0,
        15_000,
        `the connection of round ${round} to close (SEED=${seed})`,
      );
      const opened = openTicket(who, relay.address, shown, coupon, merchant);
      // The moment of the cut: while connecting, before the scan, while waiting, as the result goes out, or
      // with the result on screen (the ticket then closes while offline, so the server keeps the result).
      const moment = Math.floor(random() * MOMENTS.length);
      const cutAt = async (step: number) => {
        if (step !== moment) return;
        await new Promise((resolve) => setTimeout(resolve, random() * 20));
        report.cutWhile[MOMENTS[step]] = (report.cutWhile[MOMENTS[step]] ?? 0) + 1;
        // One cut in four is silent: each costs the seconds the pings take to notice it.
        const silent = random() < 0.25;
        report.cutKinds[silent ? 'silent' : 'closed']++;
        report.connectionsCut.push(silent ? relay.stall() : relay.cut());
      };
      await until(() => relay.openConnections() > 0, 10_000, 'the first connection');
      await cutAt(0);
      const code = await opened.code();
      await cutAt(1);
      const looked = (await counter.lookUp(code)) as { Redeems: 'purchase' | 'gift' };
      await cutAt(2);
      const decision = await counter.confirm(code);
      const decidedAt = Date.now();
      await cutAt(3);
      report.decided.push(decision.ResultId);
      if (looked.Redeems === 'gift') report.gifts++;
      else report.purchases++;
      await until(
        () => opened.dialogs.alerts().length > 0,
        15_000,
        `the result of round ${round + 1} (SEED=${seed}), cut ${MOMENTS[moment]}, ticket ${opened.ticket.phase}`,
      );
      report.worstResultMs = Math.max(report.worstResultMs, Date.now() - decidedAt);
      await cutAt(4);
      await opened.dialogs.alerts()[0].tap('OK');
      await opened.closed;
      report.alertsPerTicket.push(opened.dialogs.alerts().length);
      report.openSheets += opened.dialogs.sheets().filter((sheet) => !sheet.dismissed).length;
    }
    const spare = (await myCoupons()).find((candidate) => candidate.IsAvailable && candidate.IsUsable);
    if (!spare) throw new Error('No usable coupon left for the last ticket');
    const last = openTicket(who, relay.address, shown, spare, merchantOf(spare));
    await until(
      () => last.ticket.channelConnected && last.ticket.phase === 'announced',
      10_000,
      'the last ticket to be announced',
    );
    // A copy still owed goes out on the announcement, before the waiting text of a scan made after it.
    const scanner = await CounterApi.signIn(origin, counterUsername(merchantOf(spare).Name));
    await scanner.lookUp(await last.code());
    await until(
      () => last.dialogs.sheets().length + last.dialogs.alerts().length > 0,
      15_000,
      `the waiting text on the last ticket (SEED=${seed})`,
    );
    report.lateAlerts = last.dialogs.alerts().length;
    await last.ticket.dismiss();
  } finally {
    await relay.close();
  }
  const after = await myCoupons();
  report.usesAfter = uses(after);
  report.giftsRedeemedAfter = giftsRedeemed(after);
  report.seconds = Math.round((Date.now() - started) / 100) / 10;
  return report;
}

main().then(
  (report) => {
    process.stdout.write(JSON.stringify(report));
    process.exit(0);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
