import { describe, expect, it } from 'vitest';
import { ApiProvider } from '../transport/api-provider';
import { FakeNetwork, ok } from '../core/fakes';
import { FakeDevice, type PlatformName } from '../platform/device';
import { FakeChart } from '../platform/chart';
import { FakeInAppBrowser } from '../platform/in-app-browser';
import { FakeKeepAwake } from '../platform/keep-awake';
import { FakeRealtimeChannel } from '../platform/realtime-channel';
import { FakeNetworkStatus } from '../platform/network';
import { MemoryStorage } from '../platform/storage';
import { createServices, type Services } from '.';
import { AccountProvider } from './account-provider';
import type { MemberInfoUpdate, RegisterForm } from '../shared/records';

function services(platform: PlatformName = 'android') {
  const network = new FakeNetwork();
  const api = new ApiProvider({
    apiHost: 'http://api.test',
    state: {
      Language: 'tr',
      userInfo: { MemberId: 5, Lang: 'tr', Token: { access_token: 'tok', refresh_token: 'ref' } },
    },
    fetch: async (input, init) => {
      await network.fetch(input, init);
      return Response.json(ok(null));
    },
    onFailure: () => undefined,
  });
  const all = createServices(api, {
    storage: new MemoryStorage(),
    device: new FakeDevice('tr-TR', platform),
    inAppBrowser: new FakeInAppBrowser(),
    chart: new FakeChart(),
    keepAwake: new FakeKeepAwake(),
    realtime: new FakeRealtimeChannel(),
    network: new FakeNetworkStatus(),
  });
  return { network, all };
}

const register: RegisterForm = {
  Birthdate: '01.02.1990',
  Firstname: 'Ayşe',
  Lastname: 'Yılmaz',
  Email: 'a@b.c',
  Password: 'p',
  Mobile: '5551112233',
  Platform: 'Android',
  DeviceToken: 'd',
  CountryId: 1,
  CityId: 34,
  RegionId: 0,
};

type Case = [string, (s: Services) => Promise<unknown>, string, string, boolean];

// Each operation: the path with its query, the body exactly as sent, and whether it carries the token.
const cases: Case[] = [
  [
    'login',
    (s) => s.account.login('a@b.c', ' pw '),
    '/Account/Login',
    '{"EmailOrMobile":"a@b.c","Password":" pw ","Lang":"tr"}',
    false,
  ],
  [
    'register sends the members in the contract’s order',
    (s) => s.account.register(register),
    '/Account/Register',
    '{"Firstname":"Ayşe","Lastname":"Yılmaz","Email":"a@b.c","Password":"p","Mobile":"5551112233","Platform":"Android","DeviceToken":"d","CountryId":1,"CityId":34,"RegionId":0,"Birthdate":"01.02.1990","Lang":"tr"}',
    false,
  ],
  [
    'mobileApprove',
    (s) => s.account.mobileApprove(4, '1234'),
    '/Account/MobileApprove',
    '{"MemberId":4,"ApproveCode":"1234","Lang":"tr"}',
    false,
  ],
  [
    'forgetPassword',
    (s) => s.account.forgetPassword('a@b.c'),
    '/Account/ForgetPassword',
    '{"Email":"a@b.c","Lang":"tr"}',
    false,
  ],
  [
    'getRegisterCountryList',
    (s) => s.account.getRegisterCountryList(),
    '/Common/RegisterCountryList',
    '{"Lang":"tr"}',
    false,
  ],
  [
    'getRegisterCityList',
    (s) => s.account.getRegisterCityList(90),
    '/Common/RegisterCityList?countryId=90',
    '{"Lang":"tr"}',
    false,
  ],
  [
    'getRegisterRegionList',
    (s) => s.account.getRegisterRegionList(34),
    '/Common/RegisterRegionList?cityId=34',
    '{"Lang":"tr"}',
    false,
  ],
  ['getJobList', (s) => s.account.getJobList('en'), '/Common/JobList?lang=en', '{"Lang":"tr"}', false],
  ['getForm', (s) => s.account.getForm(), '/Common/FormData', '{"Lang":"tr"}', false],
  [
    'getTranslate',
    (s) => s.common.getTranslate('en'),
    '/Common/TranslationList?lang=en',
    '{"Lang":"tr"}',
    false,
  ],
  [
    'getMainSlider',
    (s) => s.common.getMainSlider(5),
    '/Common/MainSliderList',
    '{"MemberId":5,"Lang":"tr"}',
    false,
  ],
  [
    'getMerchantListNearBy',
    (s) => s.common.getMerchantListNearBy(41.01, 28.97, 5),
    '/Common/NearByMerchantList',
    '{"Latitude":41.01,"Longitude":28.97,"MemberId":5,"Lang":"tr"}',
    false,
  ],
  [
    'getMerchantListNearByPacket sends the packet id as MemberId',
    (s) => s.common.getMerchantListNearByPacket(41.01, 28.97, 77),
    '/Common/NearByMerchantListByPacket',
    '{"Latitude":41.01,"Longitude":28.97,"MemberId":77,"Lang":"tr"}',
    false,
  ],
  [
    'getMerchantCityList',
    (s) => s.common.getMerchantCityList(0),
    '/Common/MerchantCityList',
    '{"MemberId":0,"Lang":"tr"}',
    false,
  ],
  [
    'getHowtoUse',
    (s) => s.common.getHowtoUse('Client'),
    '/Common/HowtoUseList',
    '{"App":"Client","Lang":"tr"}',
    false,
  ],
  [
    'sendSupport takes the message first but sends MemberId first',
    (s) => s.common.sendSupport('Merhaba', 5),
    '/Common/SendSupport',
    '{"MemberId":5,"Message":"Merhaba","Lang":"tr"}',
    true,
  ],
  [
    'getNotificationList',
    (s) => s.common.getNotificationList(5, 0),
    '/Notification/NotificationList',
    '{"MemberId":5,"Count":0,"Lang":"tr"}',
    true,
  ],
  [
    'setNotificationOption',
    (s) => s.common.setNotificationOption(5, 9, 'Delete'),
    '/Notification/NotificationOption',
    '{"MemberId":5,"NotificationDetailId":9,"Type":"Delete","Lang":"tr"}',
    true,
  ],
  ['getApi', (s) => s.common.getApi('/Some/Path', { A: 1 }), '/Some/Path', '{"A":1,"Lang":"tr"}', false],
  [
    'getCategoryList',
    (s) => s.common.getCategoryList(3),
    '/Common/CategoryList',
    '{"ParentCategoryId":3,"Lang":"tr"}',
    false,
  ],
  [
    'getCouponIcon',
    (s) => s.common.getCouponIcon(8),
    '/Common/CouponIcon',
    '{"MerchantId":8,"Lang":"tr"}',
    true,
  ],
  ['getMemberInfo', (s) => s.member.getMemberInfo(5), '/Member/Info', '{"MemberId":5,"Lang":"tr"}', true],
  [
    'updatePush',
    (s) => s.member.updatePush(5, true),
    '/Member/NotificationAccessUpdate',
    '{"MemberId":5,"IsOpen":true,"Lang":"tr"}',
    true,
  ],
  [
    'setNotification on Android',
    (s) => s.member.setNotification(5, 'push-user', 'push-token'),
    '/Member/SaveDevice',
    '{"Platform":"Android","MemberId":5,"NotificationUserId":"push-user","DeviceToken":"push-token","Lang":"tr"}',
    true,
  ],
  [
    'setFavorite',
    (s) => s.member.setFavorite(5, 8, true),
    '/Member/SaveFavorite',
    '{"MemberId":5,"MerchantId":8,"IsRemove":true,"Lang":"tr"}',
    true,
  ],
  [
    'getFavoriteList',
    (s) => s.member.getFavoriteList(5),
    '/Member/FavoriteList',
    '{"MemberId":5,"Lang":"tr"}',
    true,
  ],
  [
    'buyPacket',
    (s) => s.member.buyPacket(5, 3),
    '/Payment/BuyPacket',
    '{"MemberId":5,"PacketId":3,"Lang":"tr"}',
    true,
  ],
  [
    'getMyPacketInfo',
    (s) => s.member.getMyPacketInfo(5),
    '/Member/MyPacketInfo',
    '{"MemberId":5,"Lang":"tr"}',
    true,
  ],
  [
    'getMyPacketInfoV2',
    (s) => s.member.getMyPacketInfoV2(5),
    '/Member/MyPacketInfo_V2',
    '{"MemberId":5,"Lang":"tr"}',
    true,
  ],
  [
    'getCouponListForUseByPublicQR',
    (s) => s.member.getCouponListForUseByPublicQR(5, 8),
    '/Coupon/CouponListForUse',
    '{"MemberId":5,"MerchantId":8,"Lang":"tr"}',
    true,
  ],
  [
    'getCouponDetail',
    (s) => s.member.getCouponDetail(5, 8, 100, 200),
    '/Coupon/CouponDetailForUse',
    '{"MemberId":5,"MerchantId":8,"MemberCouponId":100,"MemberPacketId":200,"Lang":"tr"}',
    true,
  ],
  [
    'useCoupon',
    (s) => s.member.useCoupon(5, 8, 9),
    '/Coupon/UseCoupon',
    '{"MemberId":5,"MerchantId":8,"CouponId":9,"Lang":"tr"}',
    true,
  ],
  [
    'useCouponPasswordConfirm',
    (s) => s.member.useCouponPasswordConfirm(5, 8, 9, '1234'),
    '/Coupon/CouponMerchantConfirm',
    '{"MemberId":5,"MerchantId":8,"CouponId":9,"Password":"1234","Lang":"tr"}',
    true,
  ],
  [
    'getMerchantDetail',
    (s) => s.merchant.getMerchantDetail(5, 8, 0),
    '/Merchant/MerchantDetail',
    '{"MemberId":5,"MerchantId":8,"ParentId":0,"Lang":"tr"}',
    false,
  ],
  [
    'getMerchantListByCity',
    (s) => s.merchant.getMerchantListByCity(34, 0),
    '/Merchant/MerchantListByCity',
    '{"CityId":34,"MemberId":0,"Lang":"tr"}',
    false,
  ],
  ['packetList', (s) => s.packet.packetList(0), '/Packet/PacketList', '{"MemberId":0,"Lang":"tr"}', false],
  [
    'packetDetailByCityId',
    (s) => s.packet.packetDetailByCityId(3, 34, 5),
    '/Packet/PacketDetailByCityId',
    '{"PacketId":3,"CityId":34,"MemberId":5,"Lang":"tr"}',
    false,
  ],
  [
    'packetBrandCouponList takes the member first but sends PacketId first',
    (s) => s.packet.packetBrandCouponList(0, 3, 6),
    '/Packet/PacketBrandCouon',
    '{"PacketId":3,"MemberId":0,"BrandId":6,"Lang":"tr"}',
    false,
  ],
  [
    'packetMerchantListForUseCoupon',
    (s) => s.packet.packetMerchantListForUseCoupon(5, 3),
    '/Packet/MerchantListForUseCoupon',
    '{"PacketId":3,"MemberId":5,"Lang":"tr"}',
    false,
  ],
];

describe('every operation builds its exact request', () => {
  it.each(cases)('%s', async (_name, call, pathWithQuery, body, authorized) => {
    const { network, all } = services();
    await call(all);
    const [request] = network.requests;
    expect(request.url).toBe(`http://api.test/api${pathWithQuery}`);
    expect(request.body).toBe(body);
    expect(request.headers.Authorization).toBe(authorized ? 'Bearer tok' : undefined);
  });
});

it.each([
  ['ios', 'iOS'],
  ['web', 'iOS'],
  ['android', 'Android'],
] as const)('setNotification on %s sends Platform %s', async (platform, sent) => {
  const { network, all } = services(platform);
  await all.member.setNotification(5, 'u', 't');
  expect(network.requests[0].json.Platform).toBe(sent);
});

it('updateMemberInfo sends the caller’s record itself, which keeps Lang', async () => {
  const { network, all } = services();
  const record = { MemberId: 5, Firstname: 'Ayşe' } as MemberInfoUpdate;
  await all.member.updateMemberInfo(record);
  expect(network.requests[0].body).toBe('{"MemberId":5,"Firstname":"Ayşe","Lang":"tr"}');
  expect(record.Lang).toBe('tr');
});

describe('stored sign-in', () => {
  it('keeps every member of the record, and a log-out removes every key', async () => {
    const storage = new MemoryStorage();
    const account = new AccountProvider(undefined as never, storage);
    const record = {
      MemberId: 5,
      Lang: 'en',
      Token: { access_token: 'a', refresh_token: 'r' },
      Firstname: 'John',
    };
    await account.setUserInfo(record);
    await storage.set('Other', '1');
    expect(await account.getUserInfo()).toEqual(record);
    await account.logout();
    expect(storage.entries.size).toBe(0);
    expect(await account.getUserInfo()).toBeUndefined();
  });

  it.each(['not json', '{"MemberId":"5"}', 'null'])(
    'reads an unusable stored value %s as a guest',
    async (stored) => {
      const storage = new MemoryStorage();
      await storage.set('UserInfo', stored);
      expect(await new AccountProvider(undefined as never, storage).getUserInfo()).toBeUndefined();
    },
  );
});
