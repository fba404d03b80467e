// Helpers for the coupon tests: a member's coupons, the code inside a QR image, a merchant at the counter.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { io, type Socket as ClientSocket } from 'socket.io-client';
import type { ApiResponse, Coupon, MerchantDetail, UserInfo } from '../src/shared/records';
import type { CounterDecision, CounterTicket } from './counter/desk';
import type { TestServer } from './test-support';

import { DEMO_COUNTER_PASSWORD as COUNTER_PASSWORD } from './seed/demo';

export { COUNTER_PASSWORD };

export async function merchantDetail(
  server: TestServer,
  memberId: number,
  merchantId: number,
  lang = 'tr',
): Promise<MerchantDetail> {
  const { envelope } = await server.post<MerchantDetail>('/Merchant/MerchantDetail', {
    MemberId: memberId,
    MerchantId: merchantId,
    ParentId: 0,
    Lang: lang,
  });
  if (envelope.HasError) throw new Error(envelope.Error);
  return envelope.Result;
}

/** The member's coupon at the merchant that `pick` chooses among the owned packets' coupons. */
export async function ownCoupon(
  server: TestServer,
  user: UserInfo,
  merchantId: number,
  pick: (coupon: Coupon) => boolean = (coupon) => coupon.IsUsable === true,
): Promise<Coupon> {
  const detail = await merchantDetail(server, user.MemberId, merchantId);
  const coupon = detail.PacketList.filter((packet) => packet.IsBuyed)
    .flatMap((packet) => packet.CouponList)
    .find(pick);
  if (!coupon) throw new Error(`no such coupon at merchant ${merchantId}`);
  return coupon;
}

export async function fetchQr(server: TestServer, memberCouponId: number, token?: string) {
  return server.app.inject({
    method: 'GET',
    url: `/api/Coupon/CouponQRForUse?memberCouponId=${memberCouponId}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

export function decodeQr(png: Buffer): string {
  const image = PNG.sync.read(png);
  const found = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
  if (!found) throw new Error('the image holds no QR code');
  return found.data;
}

/** The code of a fresh QR image of the member's coupon. */
export async function couponCode(
  server: TestServer,
  user: UserInfo,
  memberCouponId: number,
): Promise<string> {
  const response = await fetchQr(server, memberCouponId, user.Token.access_token);
  if (response.statusCode !== 200) throw new Error(`QR refused: ${response.body}`);
  return decodeQr(response.rawPayload);
}

export interface Counter {
  token: string;
  post<T>(
    path: string,
    body?: Record<string, unknown>,
  ): Promise<{ status: number; envelope: ApiResponse<T> }>;
  lookUp(code: string): Promise<ApiResponse<CounterTicket>>;
  confirm(code: string): Promise<ApiResponse<CounterDecision>>;
  reject(code: string): Promise<ApiResponse<CounterDecision>>;
}

export async function signInCounter(
  server: TestServer,
  username: string,
  password = COUNTER_PASSWORD,
): Promise<Counter> {
  const post = async <T>(path: string, body: Record<string, unknown> = {}, token?: string) => {
    const response = await server.app.inject({
      method: 'POST',
      url: `/counter/api${path}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      payload: { Lang: 'en', ...body },
    });
    return { status: response.statusCode, envelope: response.json<ApiResponse<T>>() };
  };
  const { envelope } = await post<{ Token: string }>('/login', { Username: username, Password: password });
  if (envelope.HasError) throw new Error(envelope.Error);
  const token = envelope.Result.Token;
  return {
    token,
    post: (path, body) => post(path, body, token),
    lookUp: async (code) => (await post<CounterTicket>('/lookup', { Code: code }, token)).envelope,
    confirm: async (code) => (await post<CounterDecision>('/confirm', { Code: code }, token)).envelope,
    reject: async (code) => (await post<CounterDecision>('/reject', { Code: code }, token)).envelope,
  };
}

export interface ChannelEvent {
  event: 'couponWaiting' | 'couponResult';
  text: string;
  id?: string;
}

/** A member's app on the coupon channel: it announces itself on every connection and records what arrives. */
export function memberClient(
  port: number,
  token: string,
  announce: string,
  options: { acknowledge?: boolean } = {},
) {
  const events: ChannelEvent[] = [];
  const socket: ClientSocket = io(`http://127.0.0.1:${port}`, {
    auth: { token },
    transports: ['websocket'],
    reconnectionDelay: 20,
    reconnectionDelayMax: 50,
    forceNew: true,
  });
  socket.on('connect', () => socket.emit('adduser', announce));
  socket.on('couponWaiting', (text: string) => events.push({ event: 'couponWaiting', text }));
  socket.on('couponResult', (text: string, extras: { id?: string }, ack?: () => void) => {
    events.push({ event: 'couponResult', text, id: extras?.id });
    if (options.acknowledge && ack) ack();
  });
  return {
    socket,
    events,
    results: () => events.filter((event) => event.event === 'couponResult'),
    /** The server's next heartbeat on this connection: whatever the server sent before it has arrived. */
    nextPing: () => new Promise<void>((resolve) => socket.io.once('ping', () => resolve())),
    /**
     * Loses the connection the way a phone leaving the network does: the socket underneath ends, open or still
     * opening, and the client reconnects by itself. (Closing the engine instead, while it reconnects, leaves the
     * client waiting out its 20 s connect timeout, which no lost network does.)
     */
    drop: () => (socket.io.engine.transport as unknown as { ws?: { close(): void } }).ws?.close(),
    close: () => socket.disconnect(),
  };
}

export type MemberClient = ReturnType<typeof memberClient>;

export async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
