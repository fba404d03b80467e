import { describe, expect, it } from 'vitest';
import { eventually, failed, ok } from '../../../core/fakes';
import { harness, memberTr } from '../../../core/test-harness';
import { USER_INFO_KEY } from '../../../services/account-provider';
import type { MerchantSummary } from '../../../shared/records';
import { PacketCityPage } from './packet-city-page';

const merchant = (n: number, changes: Partial<MerchantSummary> = {}): MerchantSummary => ({
  MerchantId: n,
  Name: `Mekan ${n}`,
  IsFavorite: n % 2 === 0,
  Photo: [`/Upload/m${n}.svg`],
  Region: 'Kadıköy',
  TodayWorkTime: '09:00 - 22:00',
  ...changes,
});
const merchants = (count: number) => Array.from({ length: count }, (_, index) => merchant(index + 1));

async function cityScreen(
  list: MerchantSummary[] | null,
  options: { language?: string; member?: boolean } = {},
) {
  const app = harness(options.language ?? 'tr-TR');
  if (options.member) await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
  await app.shell.start();
  app.network.on('/Packet/PacketDetailByCityId', list ? ok(list) : failed('yok'));
  const timers: number[] = [];
  let dismissed = 0;
  const page = new PacketCityPage(
    { packetId: 7, cityId: 34 },
    {
      watch: app.watch,
      session: app.session,
      ...app.services,
      stack: app.nav,
      dismissSelf: async () => void dismissed++,
      panelHost: 'http://panel.test',
      wait: async (ms) => void timers.push(ms),
    },
  );
  await page.firstLoad();
  return { app, page, timers, dismissed: () => dismissed };
}

const names = (page: PacketCityPage) => page.dataList.map((entry) => entry.Name);

describe('loading', () => {
  it('asks for the packet’s merchants in the city for the member', async () => {
    const { app, page } = await cityScreen(merchants(3), { member: true });
    expect(app.network.sent('/Packet/PacketDetailByCityId')[0].json).toEqual({
      PacketId: 7,
      CityId: 34,
      MemberId: 11,
      Lang: 'tr',
    });
    expect(page.merchantListLoading).toBe(false);
    expect(page.dataList.every((entry) => entry.isShown)).toBe(true);
    expect(page.photos(page.dataList[0])).toEqual([
      'http://panel.test/Upload/m1.svg?width=368&height=145&mode=crop&anchor=top',
    ]);
    // The same array on each drawing, so a card's photo strip is not updated when a page is appended.
    expect(page.photos(page.dataList[0])).toBe(page.photos(page.dataList[0]));
  });

  it('takes itself away on an error answer, and keeps the loading header on an empty one', async () => {
    const failing = await cityScreen(null);
    expect(failing.dismissed()).toBe(1);
    const empty = await cityScreen([]);
    expect([empty.dismissed(), empty.page.merchantListLoading, empty.page.dataList]).toEqual([0, true, []]);
  });
});

describe('paging', () => {
  it('shows 45 merchants as 20, 40, 45, after 500 ms each, and adds nothing more', async () => {
    const { page, timers } = await cityScreen(merchants(45));
    const counts = [page.dataList.length];
    for (let scroll = 0; scroll < 3; scroll++) {
      await page.loadData();
      counts.push(page.dataList.length);
    }
    expect(counts).toEqual([20, 40, 45, 45]);
    expect(timers).toEqual([500, 500, 500]);
    expect(page.dataList.map((entry) => entry.MerchantId)).toEqual(
      merchants(45).map((entry) => entry.MerchantId),
    );
  });

  it('shows 20 merchants or fewer at once', async () => {
    const { page } = await cityScreen(merchants(20));
    await page.loadData();
    expect(page.dataList).toHaveLength(20);
  });
});

describe('search', () => {
  it('finds merchants beyond the first page, unpaged even at the end of the list, and shows the first page again when cleared', async () => {
    const { page } = await cityScreen(merchants(45));
    page.updateCurrentList('mekan 4');
    expect(names(page)).toEqual([
      'Mekan 4',
      'Mekan 40',
      'Mekan 41',
      'Mekan 42',
      'Mekan 43',
      'Mekan 44',
      'Mekan 45',
    ]);
    await page.loadData();
    expect(page.dataList).toHaveLength(7);
    page.updateCurrentList('');
    expect(page.dataList).toHaveLength(20);
    expect(names(page)[0]).toBe('Mekan 1');
  });

  it.each([
    ['tr-TR', 'istinye', ['İstinye Hamamı']],
    ['en-US', 'İSTİNYE', ['İstinye Hamamı']],
    ['tr-TR', 'karakoy', ['Karaköy Balık']],
    ['en-US', 'KARAKÖY', ['Karaköy Balık']],
    ['tr-TR', 'ISIK', ['Işık Kafe']],
  ])('folds case, I and diacritics alike in %s (%s)', async (language, text, found) => {
    const list = [
      merchant(1, { Name: 'Işık Kafe' }),
      merchant(2, { Name: 'İstinye Hamamı' }),
      merchant(3, { Name: 'Karaköy Balık' }),
    ];
    const { page } = await cityScreen(list, { language });
    page.updateCurrentList(text);
    expect(names(page)).toEqual(found);
  });

  it('says so when the search finds nothing shown', async () => {
    const { page } = await cityScreen(merchants(3));
    page.updateCurrentList('zzz');
    expect([page.noMatch, page.text('lblNoMatch')]).toEqual([true, 'Aramanıza uyan işletme bulunamadı.']);
    page.updateCurrentList('');
    expect(page.noMatch).toBe(false);
  });
});

describe('favourites segment', () => {
  it('hides the non-favourites shown at that time and shows them again with "all"', async () => {
    const { page } = await cityScreen(merchants(45));
    page.segmentChange('fav');
    expect(page.dataList.filter((entry) => entry.isShown).map((entry) => entry.MerchantId)).toEqual([
      2, 4, 6, 8, 10, 12, 14, 16, 18, 20,
    ]);
    // Rows appended later carry the flag they had when taken in.
    await page.loadData();
    expect(page.dataList.slice(20).every((entry) => entry.isShown)).toBe(true);
    page.segmentChange('all');
    expect(page.dataList.every((entry) => entry.isShown)).toBe(true);
  });

  it('opens a merchant for this packet', async () => {
    const { app, page } = await cityScreen(merchants(1));
    await page.showMerchant(1);
    await eventually(() =>
      expect(app.nav.calls.at(-1)).toEqual({
        action: 'push',
        screen: 'packet-merchant-page',
        params: { merchantId: 1, packetId: 7 },
      }),
    );
  });
});
