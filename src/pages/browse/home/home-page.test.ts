import { describe, expect, it } from 'vitest';
import { eventually, failed, ok } from '../../../core/fakes';
import { setFailureHandler, type AppFailure } from '../../../core/failures';
import { harness, KEPT_AT, memberTr } from '../../../core/test-harness';
import { MemoryKeptAnswers, type KeptAnswerStore } from '../../../platform/kept-answers';
import { USER_INFO_KEY } from '../../../services/account-provider';
import type { MemberInfo, Packet, SliderItem } from '../../../shared/records';
import { HomePage, NEAR_BY_TAB } from './home-page';
import { PacketEndings } from './packet-endings';

const packet = (PacketId: number | string, Name: string) =>
  ({ PacketId, Name, Photo: 'http://img.test/p.jpg' }) as Packet;
const slides: SliderItem[] = [
  { MerchantId: 4, Url: '/Upload/s1.jpg', Profit: '%20', Description: 'Kahve' },
  { MerchantId: 0, Url: '/Upload/s2.jpg', Profit: '', Description: 'Yaz' },
];
const info = (TotalProfit: string) => ({ MemberId: 11, Firstname: 'Ayşe', TotalProfit }) as MemberInfo;

async function homeScreen(member: boolean, totalProfit = '1.245,50 TL', kept?: KeptAnswerStore) {
  const app = harness('tr-TR', '/', kept);
  if (member) await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
  await app.shell.start();
  app.network
    .on('/Packet/PacketList', ok([packet('1', 'İstanbul Lezzet'), packet(2, 'Spa')]))
    .on('/Common/MainSliderList', ok(slides))
    .on('/Member/Info', ok(info(totalProfit)))
    .on('/Member/MyPacketInfo_V2', ok([]));
  const pushes: MemberInfo[] = [];
  const home = new HomePage({
    session: app.session,
    watch: app.watch,
    ...app.services,
    nav: app.nav,
    stack: app.nav,
    panelHost: 'http://panel.test',
    registerPush: (memberInfo: MemberInfo) => pushes.push(memberInfo),
    endings: new PacketEndings({
      member: app.services.member,
      storage: app.storage,
      reminders: app.reminders,
      now: () => Date.parse('2026-12-01T12:00:00+03:00'),
    }),
  });
  return { app, home, pushes };
}

describe('a packet list that failed', () => {
  it('shows why, and loads again by itself once the connection is back', async () => {
    const { app, home } = await homeScreen(false);
    app.network.onResponse('/Packet/PacketList', () => {
      throw new TypeError('Failed to fetch');
    });
    app.connection.connected = false;
    home.enter();
    await eventually(() => expect([home.loadFailure, home.packetsArrived]).toEqual(['offline', false]));
    app.network.onResponse('/Packet/PacketList', () => Response.json(ok([packet(1, 'Spa')])));
    app.connection.goOnline();
    await eventually(() =>
      expect([home.loadFailure, home.packetList.map((p) => p.Name)]).toEqual([undefined, ['Spa']]),
    );
  });

  it('loads again on a retry after the server was away', async () => {
    const { app, home } = await homeScreen(false);
    app.network.onResponse('/Packet/PacketList', () => new Response('down', { status: 502 }));
    home.enter();
    await eventually(() => expect(home.loadFailure).toBe('server'));
    app.network.onResponse('/Packet/PacketList', () => Response.json(ok([packet(2, 'Lezzet')])));
    await home.bindPacketList();
    expect([home.loadFailure, home.packetList.map((p) => p.Name)]).toEqual([undefined, ['Lezzet']]);
  });
});

describe('a stored member on a slow network', () => {
  it("sees the last visit's greeting and packets, told as such, until the server's answers replace them", async () => {
    const kept = new MemoryKeptAnswers();
    const earlier = await homeScreen(true, '1.245,50 TL', kept);
    earlier.home.enter();
    const keptOnes = () =>
      [...kept.entries.keys()].filter((key) => /\/(Member\/Info|Packet\/PacketList):/.test(key));
    await eventually(() => expect(keptOnes()).toHaveLength(2));
    const { app, home, pushes } = await homeScreen(true, '2.000,00 TL', kept);
    app.network.hold('/Member/Info');
    app.network.hold('/Packet/PacketList');
    home.enter();
    await eventually(() =>
      expect([home.greeting, home.memberInfo.TotalProfit, home.packetList.length, home.keptAt]).toEqual([
        'Merhaba Ayşe',
        '1.245,50 TL',
        2,
        KEPT_AT,
      ]),
    );
    expect(home.lastUpdated).toBeDefined();
    expect(pushes).toEqual([]);
    app.network.release('/Member/Info');
    app.network.release('/Packet/PacketList');
    await eventually(() =>
      expect([home.memberInfo.TotalProfit, home.keptAt]).toEqual(['2.000,00 TL', undefined]),
    );
    expect(home.lastUpdated).toBeUndefined();
    expect(pushes.map((memberInfo) => memberInfo.TotalProfit)).toEqual(['2.000,00 TL']);
  });

  it('finds them read at start, before its own code was there, and reads them no second time', async () => {
    const kept = new MemoryKeptAnswers();
    const earlier = await homeScreen(true, '1.245,50 TL', kept);
    earlier.home.enter();
    await eventually(() => expect(earlier.home.memberInfoArrived && earlier.home.packetsArrived).toBe(true));
    const reads: string[] = [];
    const counted: KeptAnswerStore = {
      get: (key) => (reads.push(key), kept.get(key)),
      set: (key, answer) => kept.set(key, answer),
      forgetMembers: () => kept.forgetMembers(),
    };
    const homeReads = () => reads.filter((key) => /\/(Member\/Info|Packet\/PacketList):/.test(key));
    const { app, home } = await homeScreen(true, '2.000,00 TL', counted);
    expect(homeReads()).toHaveLength(2);
    app.network.hold('/Member/Info');
    app.network.hold('/Packet/PacketList');
    home.enter();
    await eventually(() => expect([home.greeting, home.packetList.length]).toEqual(['Merhaba Ayşe', 2]));
    expect(homeReads()).toHaveLength(2);
  });
});

describe('entry', () => {
  it('for a guest lists the packets for member 0 and asks for nothing else', async () => {
    const { app, home } = await homeScreen(false);
    home.enter();
    await eventually(() => expect(home.packetsArrived).toBe(true));
    expect(app.network.sent('/Packet/PacketList')[0].json).toEqual({ MemberId: 0, Lang: 'tr' });
    expect(app.network.sent('/Member/Info')).toEqual([]);
    expect(app.network.sent('/Common/MainSliderList')).toEqual([]);
    expect(home).toMatchObject({ isLoggedIn: false, isHide: true, sliderList: [] });
    expect(home.packetList.map((p) => p.Name)).toEqual(['İstanbul Lezzet', 'Spa']);
  });

  it('for a member loads packets, slider and member info with the member’s id', async () => {
    const { app, home } = await homeScreen(true);
    home.enter();
    await eventually(() =>
      expect(home).toMatchObject({ packetsArrived: true, memberInfoArrived: true, sliderList: slides }),
    );
    expect(app.network.sent('/Packet/PacketList')[0].json.MemberId).toBe(11);
    expect(app.network.sent('/Common/MainSliderList')[0].json.MemberId).toBe(11);
    expect(app.network.sent('/Member/Info')[0].headers.Authorization).toBe('Bearer access-tr');
    expect(home).toMatchObject({ isLoggedIn: true, isHide: false, hasProfit: true });
    expect(home.getHello(home.memberInfo.Firstname!)).toBe('Merhaba Ayşe');
    expect(home.getProfit(home.memberInfo.TotalProfit!)).toBe('Bugüne kadar <b>₺1.245,50</b> kazandınız');
  });

  it.each([
    ['0,00 TL', false, true],
    ['', true, false],
  ])('with TotalProfit %j has savings %s and shows the slogan %s', async (total, profit, slogan) => {
    const { home } = await homeScreen(true, total);
    home.enter();
    await eventually(() => expect(home.memberInfoArrived).toBe(true));
    expect([home.hasProfit, home.showsSlogan]).toEqual([profit, slogan]);
  });

  it('shows neither slogan nor savings when the slogan text is empty and there are no savings', async () => {
    const { app, home } = await homeScreen(true, '0');
    app.session.setTranslation([{ Page: 'Home', Translation: { lblHomeSlogan: '' } }]);
    home.enter();
    await eventually(() => expect(home.memberInfoArrived).toBe(true));
    expect([home.hasProfit, home.showsSlogan]).toEqual([false, false]);
  });

  it('empties the packet list on an error answer and keeps the member info shown on one', async () => {
    const { app, home } = await homeScreen(true);
    home.enter();
    await eventually(() => expect(home.packetList).toHaveLength(2));
    await eventually(() => expect(home.memberInfoArrived).toBe(true));
    app.network.on('/Packet/PacketList', failed('x')).on('/Member/Info', failed('x'));
    home.enter();
    await eventually(() => expect(home.packetList).toEqual([]));
    expect(home.memberInfo.Firstname).toBe('Ayşe');
    expect(app.network.sent('/Member/Info')).toHaveLength(2);
  });

  it('waits with placeholders for the answers and never greets without a name', async () => {
    const { app, home } = await homeScreen(true);
    app.network.hold('/Packet/PacketList');
    app.network.hold('/Member/Info');
    home.enter();
    await eventually(() =>
      expect([
        app.network.sent('/Packet/PacketList').length,
        app.network.sent('/Member/Info').length,
      ]).toEqual([1, 1]),
    );
    expect([home.packetsArrived, home.memberInfoArrived, home.greeting]).toEqual([false, false, undefined]);
    app.network.release('/Member/Info');
    await eventually(() =>
      expect([home.packetsArrived, home.memberInfoArrived, home.greeting]).toEqual([
        false,
        true,
        'Merhaba Ayşe',
      ]),
    );
    app.network.release('/Packet/PacketList');
    await eventually(() => expect(home.packetsArrived).toBe(true));
  });

  it('reports a stored sign-in that cannot be read instead of leaving the rejection unhandled', async () => {
    const failures: AppFailure[] = [];
    setFailureHandler((failure) => failures.push(failure));
    const { app, home } = await homeScreen(true);
    app.storage.get = () => Promise.reject(new Error('storage locked'));
    home.enter();
    await eventually(() =>
      expect(failures.map((failure) => failure.kind)).toEqual(['unexpected', 'unexpected']),
    );
  });

  it('greets nobody after an error answer for the member info', async () => {
    const { app, home } = await homeScreen(true);
    app.network.on('/Member/Info', failed('x'));
    home.enter();
    await eventually(() => expect(home.memberInfoArrived).toBe(true));
    expect(home.greeting).toBeUndefined();
  });

  it('lets each answer write only its own field, whatever order they arrive in', async () => {
    const { app, home } = await homeScreen(true);
    app.network.hold('/Packet/PacketList');
    home.enter();
    await eventually(() => expect(home.memberInfo.Firstname).toBe('Ayşe'));
    expect(home.packetList).toEqual([]);
    app.network.release('/Packet/PacketList');
    await eventually(() => expect(home.packetList).toHaveLength(2));
    expect(home.memberInfo.Firstname).toBe('Ayşe');
  });
});

describe('push registration', () => {
  it('starts with the member info once it has arrived, on every entry, and never for a guest', async () => {
    const member = await homeScreen(true);
    member.app.network.hold('/Member/Info');
    member.home.enter();
    await eventually(() => expect(member.app.network.sent('/Member/Info')).toHaveLength(1));
    expect(member.pushes).toEqual([]);
    member.app.network.release('/Member/Info');
    await eventually(() => expect(member.pushes).toHaveLength(1));
    member.home.enter();
    await eventually(() => expect(member.pushes.map((pushed) => pushed.MemberId)).toEqual([11, 11]));

    const guest = await homeScreen(false);
    guest.home.enter();
    await eventually(() => expect(guest.home.packetsArrived).toBe(true));
    expect(guest.pushes).toEqual([]);
  });
});

describe('taps', () => {
  it('opens a slide’s merchant only when it has one', async () => {
    const { app, home } = await homeScreen(true);
    app.nav.calls.length = 0;
    await home.openMerchant(slides[1]);
    expect(app.nav.calls).toEqual([]);
    await home.openMerchant(slides[0]);
    expect(app.nav.calls).toEqual([
      { action: 'push', screen: 'packet-merchant-page', params: { merchantId: 4, packetId: 0 } },
    ]);
  });

  it('pushes the tapped packet, selects the near-by tab, and anchors the popover', async () => {
    const { app, home } = await homeScreen(false);
    home.enter();
    await eventually(() => expect(home.packetsArrived).toBe(true));
    app.nav.calls.length = 0;
    await home.showPacket(1);
    home.showNearBy();
    await home.presentPopover(new Event('click'));
    expect(app.nav.calls).toEqual([
      { action: 'push', screen: 'packet-page', params: { packet: home.packetList[1] } },
      { action: 'selectTab', params: NEAR_BY_TAB },
      { action: 'popover', screen: 'home-notification-page' },
    ]);
  });

  it('builds the picture addresses with their resizing queries', async () => {
    const { home } = await homeScreen(false);
    expect(home.slideImage(slides[0])).toBe(
      'http://panel.test/Upload/s1.jpg?width=640&height=338&mode=crop&anchor=top',
    );
    expect(home.packetImage(packet(1, 'x'))).toBe('http://img.test/p.jpg?width=600');
  });
});
