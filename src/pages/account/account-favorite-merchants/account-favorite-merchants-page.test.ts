import { describe, expect, it } from 'vitest';
import { eventually, failed, FakeNav, ok } from '../../../core/fakes';
import { harness, memberTr } from '../../../core/test-harness';
import { USER_INFO_KEY } from '../../../services/account-provider';
import type { ApiResponse, MerchantSummary } from '../../../shared/records';
import { recordingModal } from '../test-modal';
import { AccountFavoriteMerchantsPage, GO_TO_MERCHANT_LIST } from './account-favorite-merchants-page';

const favorites: MerchantSummary[] = [1, 2, 4, 11, 13].map((Id) => ({
  Id,
  Name: `merchant ${Id}`,
  Logo: `/Upload/logo-${Id}.png`,
  IsOpen: Id === 1 ? 1 : 0,
  IsFavorite: true,
}));

async function favoritesSheet(answer: ApiResponse = ok(favorites)) {
  const app = harness('tr-TR');
  await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
  await app.shell.start();
  app.session.setTranslation([{ Page: 'FavoriteMerchant', Translation: { lblClose: 'Kapat' } }]);
  app.network.on('/Member/FavoriteList', answer).on('/Member/SaveFavorite', ok(''));
  const nav = new FakeNav();
  const modal = recordingModal();
  const page = new AccountFavoriteMerchantsPage(
    {
      watch: app.watch,
      session: app.session,
      member: app.services.member,
      utility: app.utility,
      nav,
      modal,
      panelHost: 'http://panel.test',
    },
    { memberId: String(memberTr.MemberId) },
  );
  return { app, nav, modal, page };
}

describe('favourites sheet', () => {
  it('loads the favourites of the member id it was given, read as an integer', async () => {
    const { app, page } = await favoritesSheet();
    expect(page.dataIsLoaded).toBe(false);
    await page.enter();
    expect(app.network.sent('/Member/FavoriteList')[0]!.json).toEqual({ MemberId: 11, Lang: 'tr' });
    expect([page.dataIsLoaded, page.merchantList]).toEqual([true, favorites]);
    expect(app.dialogs.shown).toEqual([]);
  });

  it('closes with the number of rows left after removing two of five', async () => {
    const { app, modal, page } = await favoritesSheet();
    await page.enter();
    await page.remove(2);
    await page.remove(11);
    expect(app.network.sent('/Member/SaveFavorite').map((request) => request.json)).toEqual([
      { MemberId: 11, MerchantId: 2, IsRemove: true, Lang: 'tr' },
      { MemberId: 11, MerchantId: 11, IsRemove: true, Lang: 'tr' },
    ]);
    expect(modal.results).toEqual([]);
    await page.close();
    expect(modal.results).toEqual([3]);
  });

  it('searches by the folded name and keeps the search through a removal', async () => {
    const { page } = await favoritesSheet(
      ok([
        { Id: 1, Name: 'Karaköy Balık', IsFavorite: true },
        { Id: 2, Name: 'İstinye Hamamı', IsFavorite: true },
        { Id: 3, Name: 'Kadıköy Kitap', IsFavorite: true },
      ]),
    );
    await page.enter();
    page.search('KOY');
    expect(page.shownList.map((merchant) => merchant.Id)).toEqual([1, 3]);
    await page.remove(1);
    expect(page.shownList.map((merchant) => merchant.Id)).toEqual([3]);
    page.search('istinye');
    expect(page.shownList.map((merchant) => merchant.Id)).toEqual([2]);
    page.search('pizza');
    expect([page.shownList, page.text('lblNoMatch')]).toEqual([[], 'Aramanıza uyan işletme bulunamadı.']);
  });

  it('keeps the row until the answer, then drops it even when the answer is an error', async () => {
    const { app, page } = await favoritesSheet();
    await page.enter();
    app.network.on('/Member/SaveFavorite', failed('x')).hold('/Member/SaveFavorite');
    const removal = page.remove(4);
    await eventually(() => expect(app.network.sent('/Member/SaveFavorite')).toHaveLength(1));
    void page.remove(4);
    expect(page.merchantList).toHaveLength(5);
    app.network.release('/Member/SaveFavorite');
    await removal;
    expect(page.merchantList.map((merchant) => merchant.Id)).toEqual([1, 2, 11, 13]);
    expect(app.network.sent('/Member/SaveFavorite')).toHaveLength(1);
    expect(app.dialogs.alerts()).toEqual([]);
  });

  it('offers the merchant list when the list is empty, and closes with 0 from it', async () => {
    const { modal, page } = await favoritesSheet(ok([]));
    await page.enter();
    expect([page.dataIsLoaded, page.merchantList]).toEqual([true, []]);
    await page.goToMerchantList();
    await page.close();
    expect(modal.results).toEqual([GO_TO_MERCHANT_LIST, 0]);
  });

  it('shows a load error as "Brivel" and closes without a result once the alert is closed', async () => {
    const { app, modal, page } = await favoritesSheet(failed('Liste alınamadı'));
    const entry = page.enter();
    await eventually(() => expect(app.dialogs.alerts()).toHaveLength(1));
    const [alert] = app.dialogs.alerts();
    expect(alert!.options).toMatchObject({ header: 'Brivel', subHeader: 'Liste alınamadı' });
    expect(modal.results).toEqual([]);
    await alert!.tap('OK');
    await entry;
    expect(modal.results).toEqual([undefined]);
    expect(page.dataIsLoaded).toBe(false);
  });

  it('opens a merchant on the root navigator and closes without a result', async () => {
    const { nav, modal, page } = await favoritesSheet();
    await page.enter();
    await page.showMerchant(13);
    expect(nav.calls).toEqual([
      { action: 'push', screen: 'packet-merchant-page', params: { merchantId: 13, packetId: 0 } },
    ]);
    expect(modal.results).toEqual([undefined]);
  });

  it('puts the logo path right after the panel host and marks open merchants', async () => {
    const { page } = await favoritesSheet();
    expect(page.logo(favorites[0]!)).toBe(
      'http://panel.test/Upload/logo-1.png?width=100&height=100&bgcolor=fff',
    );
    expect(favorites.map((merchant) => page.mark(merchant).classes).slice(0, 2)).toEqual([
      'status online',
      'status offline',
    ]);
  });
});
