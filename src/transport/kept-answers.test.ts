import { describe, expect, it } from 'vitest';
import { MemoryKeptAnswers } from '../platform/kept-answers';
import { MemoryStorage } from '../platform/storage';
import { AccountProvider } from '../services/account-provider';
import type { UserInfo } from '../shared/records';
import { ApiProvider, type TransportFailure } from './api-provider';
import { eventually, failed, FakeNetwork, ok } from '../core/fakes';

const member = (MemberId: number): UserInfo => ({
  MemberId,
  Lang: 'tr',
  Token: { access_token: `access-${MemberId}`, refresh_token: `refresh-${MemberId}` },
});

/** A transport over a network that can be cut, keeping its answers in memory on a clock the test sets. */
function keeping() {
  let online = true;
  const answers = new FakeNetwork().on('/Member/MyPacketInfo', (body) =>
    ok([`packets of ${String(body.MemberId)}`]),
  );
  const fetch: typeof globalThis.fetch = (input, init) =>
    online ? answers.fetch(input, init) : Promise.reject(new TypeError('Failed to fetch'));
  const store = new MemoryKeptAnswers();
  const state = { Language: 'tr', userInfo: member(7) as UserInfo | undefined };
  const failures: TransportFailure[] = [];
  const events: string[] = [];
  let now = 1000;
  const api = new ApiProvider({
    apiHost: 'http://api.test',
    state,
    fetch,
    onFailure: (failure) => failures.push(failure),
    isConnected: async () => online,
    kept: {
      store,
      now: () => now,
      usedKept: (savedAt) => events.push(`kept ${savedAt}`),
      answered: () => events.push('answered'),
    },
  });
  const myPackets = (memberId = 7) =>
    api.postKept<string[]>('/Member/MyPacketInfo', { MemberId: memberId }, true, 'member');
  return {
    api,
    answers,
    store,
    state,
    failures,
    events,
    myPackets,
    cut: () => (online = false),
    restore: () => (online = true),
    at: (moment: number) => (now = moment),
  };
}

describe('kept answers', () => {
  it('answers with the last answer and its moment when the server cannot be reached, reporting nothing', async () => {
    const net = keeping();
    expect(await net.myPackets()).toEqual({ HasError: false, Error: '', Result: ['packets of 7'] });
    await eventually(() => expect(net.store.entries.size).toBe(1));
    net.at(5000);
    net.cut();
    expect(await net.myPackets()).toMatchObject({ Result: ['packets of 7'], keptAt: 1000 });
    expect(net.failures).toEqual([]);
    expect(net.events).toEqual(['answered', 'kept 1000']);
  });

  it('reports the failure like any request when nothing was kept', async () => {
    const net = keeping();
    net.cut();
    let settled = false;
    void net.myPackets().then(() => (settled = true));
    await eventually(() => expect(net.failures).toEqual([{ kind: 'offline', path: '/Member/MyPacketInfo' }]));
    expect(settled).toBe(false);
  });

  it('keeps no error answer: the last good one stays', async () => {
    const net = keeping();
    await net.myPackets();
    await eventually(() => expect(net.store.entries.size).toBe(1));
    net.answers.on('/Member/MyPacketInfo', failed('Sunucu hatası'));
    // The memory store writes as it is called, before the answer is handed back.
    expect(await net.myPackets()).toMatchObject({ HasError: true });
    net.cut();
    expect(await net.myPackets()).toMatchObject({ Result: ['packets of 7'], keptAt: 1000 });
  });

  it('keeps one member’s answers from another, and each language’s apart', async () => {
    const net = keeping();
    await net.myPackets();
    await eventually(() => expect(net.store.entries.size).toBe(1));
    net.cut();
    net.state.userInfo = member(8);
    let other = false;
    void net.myPackets(8).then(() => (other = true));
    net.state.userInfo = member(7);
    net.state.Language = 'en';
    let english = false;
    void net.myPackets().then(() => (english = true));
    await eventually(() => expect(net.failures).toHaveLength(2));
    expect([other, english]).toEqual([false, false]);
  });

  it('hands a copy read ahead to the next ask only, and drops it once a fresher answer is kept', async () => {
    const net = keeping();
    await net.myPackets();
    await eventually(() => expect(net.store.entries.size).toBe(1));
    const [key] = [...net.store.entries.keys()];
    const copy = () => net.api.keptCopy<string[]>('/Member/MyPacketInfo', { MemberId: 7 }, 'member');
    const later = { answer: { HasError: false, Error: '', Result: ['later'] }, savedAt: 1500 };
    net.api.readKeptAhead('/Member/MyPacketInfo', { MemberId: 7 }, 'member');
    await net.store.set(key, later);
    expect((await copy())?.keptAt).toBe(1000);
    expect((await copy())?.keptAt).toBe(1500);

    net.api.readKeptAhead('/Member/MyPacketInfo', { MemberId: 7 }, 'member');
    net.at(2000);
    await net.myPackets();
    await eventually(() => expect(net.store.entries.get(key)?.savedAt).toBe(2000));
    expect((await copy())?.keptAt).toBe(2000);
  });

  it('forgets the members’ answers at log-out and keeps the catalogues', async () => {
    const net = keeping();
    net.answers.on('/Common/TranslationList', ok([{ Page: 'Menu', Translation: {} }]));
    await net.myPackets();
    await net.api.postKept('/Common/TranslationList?lang=tr', {}, false, 'catalogue');
    await eventually(() => expect(net.store.entries.size).toBe(2));
    await new AccountProvider(net.api, new MemoryStorage(), net.store).logout();
    expect([...net.store.entries.keys()]).toEqual(['catalogue:/Common/TranslationList?lang=tr']);
    expect(await net.api.keptCopy('/Common/TranslationList?lang=tr', {}, 'catalogue')).toMatchObject({
      keptAt: 1000,
    });
  });
});

describe('a kept QR code', () => {
  const QR = '/Coupon/CouponQRForUse?memberCouponId=3';
  function withImage(expiresAt: number) {
    const net = keeping();
    net.answers.onResponse(
      '/Coupon/CouponQRForUse',
      () =>
        new Response(new Blob(['png']), {
          headers: { 'Content-Type': 'image/png', 'X-Code-Expires-At': String(expiresAt) },
        }),
    );
    return net;
  }

  it('shows the code offline while it can still be scanned, and says it needs a connection after', async () => {
    const net = withImage(61_000);
    expect(await net.api.getAuthorizedImage(QR)).toEqual({ image: expect.any(Blob) });
    await eventually(() => expect(net.store.entries.size).toBe(1));
    net.cut();
    net.at(30_000);
    expect(await net.api.getAuthorizedImage(QR)).toEqual({ image: expect.any(Blob), keptAt: 1000 });
    net.at(61_000);
    expect(await net.api.getAuthorizedImage(QR)).toEqual({ offline: true });
    expect(net.failures).toEqual([]);
  });
});
