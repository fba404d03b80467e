// The app's coupon ticket run in Node against the real server: the screen's class with the Socket.IO adapter of
// the phone and browser builds, over a TCP relay that a test can cut as a lost network would.
import net from 'node:net';
import { PNG } from 'pngjs';
import { Session } from '../src/core/session';
import { ApiProvider, type TransportFailure } from '../src/transport/api-provider';
import { systemClock } from '../src/core/clock';
import { FakeDialogs } from '../src/core/fakes';
import { UtilityProvider } from '../src/core/utility-provider';
import { FakeKeepAwake } from '../src/platform/keep-awake';
import { FakeNetworkStatus } from '../src/platform/network';
import { SocketIoChannel } from '../src/platform/realtime-channel-socket-io';
import { MemoryStorage } from '../src/platform/storage';
import { AccountProvider, USER_INFO_KEY } from '../src/services/account-provider';
import { MemberProvider } from '../src/services/member-provider';
import type { Coupon, MerchantDetail, UserInfo } from '../src/shared/records';
import { ShownResults, UseCouponPage } from '../src/pages/coupons/use-coupon/use-coupon-page';
import { readQR } from './counter-api';

/**
 * Passes TCP through to the channel's port; `cut` ends every open connection at once, `stall` stops passing
 * anything on them without closing them, as a phone that changes networks leaves its connections. New
 * connections pass through in both cases.
 */
export async function cuttableRelay(targetPort: number) {
  const open = new Set<net.Socket>();
  const stalled = new Set<net.Socket>();
  const relay = net.createServer((client) => {
    const upstream = net.connect(targetPort, '127.0.0.1');
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      open.add(from);
      from.pipe(to);
      from.on('error', () => to.destroy());
      from.on('close', () => {
        open.delete(from);
        stalled.delete(from);
        to.destroy();
      });
    }
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  return {
    address: `http://127.0.0.1:${(relay.address() as net.AddressInfo).port}`,
    openConnections: () => open.size,
    cut(): number {
      const count = open.size;
      for (const socket of open) socket.destroy();
      return count;
    },
    stall(): number {
      const count = open.size;
      for (const socket of open) {
        socket.unpipe();
        socket.pause();
        stalled.add(socket);
      }
      open.clear();
      return count;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of [...open, ...stalled]) socket.destroy();
        relay.close(() => resolve());
      }),
  };
}

/** Records the id of every result a ticket shows. */
export class RecordedResults extends ShownResults {
  readonly shown: string[] = [];
  override firstTime(id: string | undefined): boolean {
    const first = super.firstTime(id);
    if (first) this.shown.push(id ?? '(no id)');
    return first;
  }
}

export interface NodeMember {
  session: Session;
  api: ApiProvider;
  account: AccountProvider;
  member: MemberProvider;
  failures: TransportFailure[];
}

export async function nodeMember(origin: string, userInfo: UserInfo): Promise<NodeMember> {
  const session = new Session();
  session.setLanguage(userInfo.Lang);
  session.signIn(userInfo);
  const storage = new MemoryStorage();
  await storage.set(USER_INFO_KEY, JSON.stringify(userInfo));
  const failures: TransportFailure[] = [];
  const api = new ApiProvider({
    apiHost: origin,
    state: session,
    fetch: (input, init) => fetch(input, init),
    onFailure: (failure) => failures.push(failure),
  });
  return {
    session,
    api,
    account: new AccountProvider(api, storage),
    member: new MemberProvider(api, () => 'web'),
    failures,
  };
}

/** One ticket: opened at once, as the merchant screen opens it; `closed` settles when it has dismissed itself. */
export function openTicket(
  who: NodeMember,
  socketHost: string,
  shown: ShownResults,
  coupon: Coupon,
  merchant: MerchantDetail,
) {
  const dialogs = new FakeDialogs();
  let pictures = 0;
  let closed!: () => void;
  const closedPromise = new Promise<void>((resolve) => (closed = resolve));
  const ticket = new UseCouponPage(
    {
      session: who.session,
      account: who.account,
      member: who.member,
      utility: new UtilityProvider(dialogs, who.session),
      realtime: new SocketIoChannel(),
      // Nothing tells this ticket of a network change: a silent drop is noticed by the channel's pings.
      network: new FakeNetworkStatus(),
      qrReader: {
        async readPicture(picture) {
          const png = PNG.sync.read(Buffer.from(await picture.arrayBuffer()));
          return readQR(png.data, png.width, png.height);
        },
      },
      clock: systemClock,
      keepAwake: new FakeKeepAwake(),
      socketHost,
      modal: { dismiss: async () => closed() },
      blobs: {
        create: () => `blob:${(pictures += 1)}`,
        revoke: () => undefined,
      },
      shown,
    },
    coupon,
    merchant,
  );
  void ticket.start();
  return {
    ticket,
    dialogs,
    closed: closedPromise,
    /** The code the ticket shows to type (read from its QR image), once it has arrived. */
    async code(): Promise<string> {
      await until(() => ticket.qrState !== 'loading', 10_000, 'the QR code');
      if (!ticket.codeText) throw new Error(`No QR code: ${ticket.qrError}`);
      return ticket.codeText;
    },
  };
}

export async function until(done: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`Waited ${timeoutMs} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
