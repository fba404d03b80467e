import { describe, expect, it } from 'vitest';
import { eventually, ok } from '../../../core/fakes';
import { harness, memberTr } from '../../../core/test-harness';
import { USER_INFO_KEY } from '../../../services/account-provider';
import type { MerchantSummary } from '../../../shared/records';
import { extendCategories, MerchantsPage } from './merchants-page';

const cat = (CategoryId: number, Name: string) => ({ CategoryId, Name });
const merchant = (MerchantId: number, Name: string, categories = [cat(1, 'Restoran')]): MerchantSummary => ({
  MerchantId,
  Name,
  Logo: `http://panel.test/Upload/${MerchantId}.svg`,
  IsOpen: 1,
  IsFavorite: false,
  CategoryList: categories,
});

const city = [
  merchant(1, 'Işık Kafe', [cat(2, 'Kafe')]),
  merchant(2, 'Pizza İtalia', [cat(1, 'Restoran'), cat(2, 'Kafe')]),
  merchant(3, 'Deniz Restoran', [cat(9, 'Restoran')]),
  merchant(4, 'Hamam Keyfi', [cat(3, 'Spa')]),
  merchant(5, 'Kategorisiz', []),
];

async function merchantsScreen(
  list: MerchantSummary[] = city,
  options: { language?: string; member?: boolean } = {},
) {
  const app = harness(options.language ?? 'tr-TR');
  if (options.member) await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
  await app.shell.start();
  app.network
    .on('/Common/MerchantCityList', ok([{ Id: 34, Name: 'İstanbul', MerchantCount: 5 }]))
    .on('/Merchant/MerchantListByCity', ok(structuredClone(list)));
  const page = new MerchantsPage({
    session: app.session,
    watch: app.watch,
    ...app.services,
    utility: app.utility,
    stack: app.nav,
  });
  await page.create();
  return { app, page };
}

const shown = (page: MerchantsPage) => page.shownRows.map((entry) => entry.Name);

describe('cities', () => {
  it('loads the cities once, under a progress sheet, for the member', async () => {
    const { app, page } = await merchantsScreen(city, { member: true });
    await page.enter();
    await page.enter();
    expect(app.network.sent('/Common/MerchantCityList').map((request) => request.json)).toEqual([
      { MemberId: 11, Lang: 'tr' },
    ]);
    expect(page.cityList.map((entry) => entry.Name)).toEqual(['İstanbul']);
    expect(app.dialogs.sheets().every((sheet) => sheet.dismissed)).toBe(true);
  });

  it('lists a city’s merchants in the server’s order and goes back to the cities', async () => {
    const { app, page } = await merchantsScreen();
    await page.selectCity(34);
    expect(app.network.sent('/Merchant/MerchantListByCity')[0].json).toEqual({
      CityId: 34,
      MemberId: 0,
      Lang: 'tr',
    });
    expect(shown(page)).toEqual(city.map((entry) => entry.Name));
    expect(page.logo(page.merchantList[0])).toBe(
      'http://panel.test/Upload/1.svg?width=100&height=100&bgcolor=fff',
    );
    page.backToCity();
    expect([page.selectedCityId, page.categoryList, page.merchantList, page.dataList]).toEqual([
      0,
      [],
      [],
      [],
    ]);
    await page.showMerchant(3);
    await eventually(() =>
      expect(app.nav.calls.at(-1)).toEqual({
        action: 'push',
        screen: 'packet-merchant-page',
        params: { merchantId: 3, packetId: 0 },
      }),
    );
  });
});

describe('category segments', () => {
  it('come from first categories only, distinct by name, valued by the first merchant met', () => {
    expect(extendCategories([], city)).toEqual([cat(2, 'Kafe'), cat(1, 'Restoran'), cat(3, 'Spa')]);
  });

  it('show a merchant whose second category is selected, and all again with "all"', async () => {
    const { page } = await merchantsScreen();
    await page.selectCity(34);
    page.segmentChange('2');
    expect(shown(page)).toEqual(['Işık Kafe', 'Pizza İtalia']);
    page.segmentChange('9');
    expect(shown(page)).toEqual(['Deniz Restoran']);
    page.segmentChange('all');
    expect(shown(page)).toHaveLength(5);
  });

  it('are absent for a city whose merchants have no categories', async () => {
    const { page } = await merchantsScreen([merchant(1, 'A', []), merchant(2, 'B', [])]);
    await page.selectCity(34);
    expect(page.categoryList).toEqual([]);
  });
});

describe('toolbar search', () => {
  it('searches the whole list again when the text gets shorter, and shows all when emptied', async () => {
    const { page } = await merchantsScreen();
    await page.selectCity(34);
    for (const [text, found] of [
      ['k', ['Işık Kafe', 'Hamam Keyfi', 'Kategorisiz']],
      ['ke', ['Hamam Keyfi']],
      ['k', ['Işık Kafe', 'Hamam Keyfi', 'Kategorisiz']],
      ['res', ['Deniz Restoran']],
      ['', city.map((entry) => entry.Name)],
    ] as const) {
      page.updateCurrentList(text);
      expect(shown(page), text).toEqual(found);
    }
  });

  it('keeps the segment applied while the text changes and after it is cleared', async () => {
    const { page } = await merchantsScreen();
    await page.selectCity(34);
    page.segmentChange('2');
    page.updateCurrentList('pizza');
    expect(shown(page)).toEqual(['Pizza İtalia']);
    page.updateCurrentList('');
    expect(shown(page)).toEqual(['Işık Kafe', 'Pizza İtalia']);
    page.updateCurrentList('kafe');
    page.segmentChange('all');
    expect(shown(page)).toEqual(['Işık Kafe']);
  });
});

describe('both searches', () => {
  it.each([
    ['tr-TR', 'ISIK', ['Işık Kafe']],
    ['en-US', 'işık', ['Işık Kafe']],
    ['tr-TR', 'italia', ['Pizza İtalia']],
    ['en-US', 'İTA', ['Pizza İtalia']],
  ])('fold case, I and diacritics alike in %s (%s)', async (language, text, found) => {
    const { page } = await merchantsScreen(city, { language });
    await page.selectCity(34);
    page.updateCurrentList(text);
    expect(shown(page), 'toolbar').toEqual(found);
    page.updateCurrentList('');
    page.onSearchInput(text);
    expect(shown(page), 'list').toEqual(found);
  });

  it('say so when a search leaves nothing, not when the city itself is empty', async () => {
    const { page } = await merchantsScreen();
    await page.selectCity(34);
    page.onSearchInput('zzz');
    expect([page.noMatch, page.text('lblNoMatch')]).toEqual([true, 'Aramanıza uyan işletme bulunamadı.']);
    page.onSearchInput('');
    page.updateCurrentList('zzz');
    expect(page.noMatch).toBe(true);
    page.updateCurrentList('');
    expect(page.noMatch).toBe(false);
    const empty = await merchantsScreen([]);
    await empty.page.selectCity(34);
    empty.page.updateCurrentList('zzz');
    expect(empty.page.noMatch).toBe(false);
  });
});

describe('list search', () => {
  it('filters from three characters on, regardless of case, and shows all for one or two', async () => {
    const { page } = await merchantsScreen();
    await page.selectCity(34);
    page.onSearchInput('KA');
    expect(shown(page)).toHaveLength(5);
    page.onSearchInput('KAF');
    expect(shown(page)).toEqual(['Işık Kafe']);
    page.onSearchInput('');
    expect(shown(page)).toHaveLength(5);
  });

  it('looks for a longer text among what the shorter one found, and for any other text in the whole city', async () => {
    const { page } = await merchantsScreen();
    await page.selectCity(34);
    for (const [text, found] of [
      ['kaf', ['Işık Kafe']],
      ['kafe', ['Işık Kafe']],
      ['afe', ['Işık Kafe']],
      ['res', ['Deniz Restoran']],
      ['re', ['Işık Kafe', 'Pizza İtalia', 'Deniz Restoran', 'Hamam Keyfi', 'Kategorisiz']],
      ['ama', ['Hamam Keyfi']],
    ] as const) {
      page.onSearchInput(text);
      expect(shown(page), text).toEqual(found);
    }
  });

  it('keeps rows hidden by the segment, and a search that matches nothing empties the list', async () => {
    const { page } = await merchantsScreen();
    await page.selectCity(34);
    page.segmentChange('2');
    page.onSearchInput('pizza');
    expect(shown(page)).toEqual(['Pizza İtalia']);
    page.onSearchInput('zzzz');
    expect(page.merchantList).toEqual([]);
  });
});

describe('search preparation', () => {
  it('keeps what a search found while it ran', async () => {
    const many = Array.from({ length: 600 }, (_, index) => merchant(index, `Mekan ${index}`));
    const { page } = await merchantsScreen(many);
    await page.selectCity(34);
    let pauses = 0;
    await page.prepareSearch(async () => {
      if (++pauses === 1) page.updateCurrentList('mekan 59');
    });
    // The list search's cleared text shows the list again, narrowed by the toolbar search's text.
    page.onSearchInput('');
    expect(shown(page)).toHaveLength(11);
  });

  it('folds every name in slices, pausing between them', async () => {
    const many = Array.from({ length: 600 }, (_, index) => merchant(index, `Mekan ${index}`));
    const { page } = await merchantsScreen(many);
    await page.selectCity(34);
    let pauses = 0;
    await page.prepareSearch(async () => void pauses++);
    expect(pauses).toBe(3);
    page.updateCurrentList('mekan 59');
    expect(shown(page)).toEqual([
      'Mekan 59',
      ...Array.from({ length: 10 }, (_, index) => `Mekan ${590 + index}`),
    ]);
  });
});
