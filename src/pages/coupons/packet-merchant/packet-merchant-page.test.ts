import { describe, expect, it } from 'vitest';
import { eventually, failed, ok, type FakeDialog } from '../../../core/fakes';
import { harness, memberTr } from '../../../core/test-harness';
import type { AlertOptions } from '../../../core/utility-provider';
import { USER_INFO_KEY } from '../../../services/account-provider';
import type { MerchantDetail } from '../../../shared/records';
import { SCAN_MERCHANT_QR } from '../use-coupon/use-coupon-page';
import { coupon, group, merchantRecord } from '../coupon-fixtures';
import { PacketMerchantPage, type PacketMerchantParams } from './packet-merchant-page';

const texts = {
  lblLoadingStore: 'Yükleniyor',
  lblOpenTims: 'Saatler: XXX (XXX)',
  lblSaveUpTo: '<b>XXX</b> kazanç',
  lblActivePacketInfo: 'Paketi satın alın',
  lblConfirmFree: 'Hediye şimdi mi?',
  lblCancel: 'Vazgeç',
  lblApprove: 'Onayla',
};

async function merchantScreen(
  options: {
    member?: boolean;
    record?: MerchantDetail;
    params?: Partial<PacketMerchantParams>;
  } = {},
) {
  const app = harness('tr-TR');
  if (options.member !== false) await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
  await app.shell.start();
  app.session.setTranslation([...app.session.Translation, { Page: 'Merchant', Translation: texts }]);
  app.network
    .on('/Merchant/MerchantDetail', ok(options.record ?? merchantRecord()))
    .on('/Member/SaveFavorite', ok(null));
  const page = new PacketMerchantPage(
    {
      watch: app.watch,
      session: app.session,
      ...app.services,
      utility: app.utility,
      nav: app.nav,
      panelHost: 'http://panel.test',
    },
    { merchantId: 4, packetId: 0, ...options.params },
  );
  page.enter();
  await eventually(() => expect(page.dataLoaded).toBe(true));
  app.nav.calls.length = 0;
  return { app, page };
}

const lastAlert = (app: ReturnType<typeof harness>): FakeDialog => app.dialogs.alerts().at(-1)!;
const alertText = (dialog: FakeDialog) => {
  const options = dialog.options as AlertOptions;
  return [options.header, options.subHeader];
};

describe('loading', () => {
  it('loads once with the member, the merchant and the parent id behind a progress sheet', async () => {
    const { app, page } = await merchantScreen({ params: { merchantId: '4', parentId: '7' } });
    expect(app.network.sent('/Merchant/MerchantDetail').map((request) => request.json)).toEqual([
      { MemberId: 11, MerchantId: 4, ParentId: 7, Lang: 'tr' },
    ]);
    expect(app.dialogs.sheets().map((sheet) => [sheet.options, sheet.presented, sheet.dismissed])).toEqual([
      [{ message: 'Yükleniyor' }, true, true],
    ]);
    expect(page).toMatchObject({ dataLoaded: true, favoriteIcon: 'star-outline', memberId: 11 });
    page.enter();
    // A load asked for now goes out after any the second entry would have started.
    await page.bindData();
    expect(app.network.sent('/Merchant/MerchantDetail')).toHaveLength(2);
  });

  it('loads for member 0 when nobody is signed in', async () => {
    const { app } = await merchantScreen({ member: false });
    expect(app.network.sent('/Merchant/MerchantDetail')[0].json.MemberId).toBe(0);
  });

  it('shows an error answer in "Brivel !" and keeps what was shown', async () => {
    const { app, page } = await merchantScreen();
    const shown = page.merchant;
    app.network.on('/Merchant/MerchantDetail', failed('Sunucu hatası'));
    await page.bindData();
    expect(alertText(lastAlert(app))).toEqual(['Brivel !', 'Sunucu hatası']);
    expect(page.merchant).toBe(shown);
    expect(page.dataLoaded).toBe(true);
  });

  it('says the merchant does not exist when its first load answers an error', async () => {
    const app = harness();
    await app.shell.start();
    app.network.on('/Merchant/MerchantDetail', failed('x'));
    const page = new PacketMerchantPage(
      {
        watch: app.watch,
        session: app.session,
        ...app.services,
        utility: app.utility,
        nav: app.nav,
        panelHost: '',
      },
      { merchantId: 4, packetId: 0 },
    );
    page.enter();
    await eventually(() => expect(page.missing).toBe(true));
    expect([page.dataLoaded, page.merchant]).toEqual([false, undefined]);
    expect(page.missingText).toBe('Bu işletme bulunamadı. Artık Brivel’de olmayabilir.');
    expect(app.dialogs.alerts()).toEqual([]);
  });

  it.each([
    ['0 shows every packet', 0, [1, 2, 3]],
    ['a packet id shows only that packet', 2, [2]],
    ['a digit string is read as a number', '3', [3]],
    ['an id no packet has shows none', 9, []],
  ])('packetId %s', async (_case, packetId, shown) => {
    const record = merchantRecord({ PacketList: [group(1), group(2), { ...group(3), PacketId: 3 }] });
    const { page } = await merchantScreen({ record, params: { packetId } });
    expect(page.merchant!.PacketList.map((entry) => entry.PacketId)).toEqual(shown);
  });

  it('marks a favourite with the filled star', async () => {
    const { page } = await merchantScreen({ record: merchantRecord({ IsFavorite: 1 }) });
    expect(page.favoriteIcon).toBe('star');
  });
});

describe('favourite toggle', () => {
  it.each([
    ['a success', ok(null)],
    ['an error answer', failed('olmadı')],
  ])('flips the mark after %s, asking to remove only a favourite', async (_case, answer) => {
    const { app, page } = await merchantScreen();
    app.network.on('/Member/SaveFavorite', answer);
    await page.setFavorite();
    expect([page.favoriteIcon, page.merchant!.IsFavorite]).toEqual(['star', true]);
    await page.setFavorite();
    expect([page.favoriteIcon, page.merchant!.IsFavorite]).toEqual(['star-outline', false]);
    expect(app.network.sent('/Member/SaveFavorite').map((request) => request.json)).toEqual([
      { MemberId: 11, MerchantId: 4, IsRemove: false, Lang: 'tr' },
      { MemberId: 11, MerchantId: 4, IsRemove: true, Lang: 'tr' },
    ]);
    expect(app.dialogs.shown.filter((dialog) => !dialog.dismissed)).toEqual([]);
  });

  it('changes nothing while no answer has come, and takes a second tap meanwhile as nothing', async () => {
    const { app, page } = await merchantScreen();
    app.network.hold('/Member/SaveFavorite');
    void page.setFavorite();
    void page.setFavorite();
    await eventually(() => expect(app.network.sent('/Member/SaveFavorite')).toHaveLength(1));
    expect(page.favoriteIcon).toBe('star-outline');
    app.network.release('/Member/SaveFavorite');
    await eventually(() => expect(page.favoriteIcon).toBe('star'));
    expect(app.network.sent('/Member/SaveFavorite')).toHaveLength(1);
  });
});

describe('coupon gate', () => {
  type Outcome = 'login' | 'not bought' | 'note' | 'confirm' | 'ticket';
  it.each<[boolean, boolean, boolean, boolean, Outcome]>([
    [false, false, false, false, 'login'],
    [false, true, true, true, 'login'],
    [true, false, false, false, 'not bought'],
    [true, false, true, true, 'not bought'],
    [true, true, false, false, 'note'],
    [true, true, false, true, 'note'],
    [true, true, true, true, 'confirm'],
    [true, true, true, false, 'ticket'],
  ])(
    'signed in %s, bought %s, available %s, free %s: %s',
    async (signedIn, bought, available, free, outcome) => {
      const { app, page } = await merchantScreen();
      if (signedIn) app.session.signIn(memberTr);
      else app.session.signOut();
      const tapped = coupon({ HasFree: free, IsAvailable: available });
      const loads = app.network.sent('/Merchant/MerchantDetail').length;
      // The free-gift question stays open until answered; the rest is read while it is.
      void page.useCoupon(tapped, bought, available);
      const dialogsShown = () =>
        app.nav.calls.filter((call) => call.action === 'modal').length + app.dialogs.alerts().length;
      await eventually(() => expect(dialogsShown()).toBeGreaterThan(0));
      if (outcome === 'ticket') {
        await eventually(() => expect(app.network.sent('/Merchant/MerchantDetail')).toHaveLength(loads + 1));
      }
      const modals = app.nav.calls.filter((call) => call.action === 'modal');
      const alerts = app.dialogs.alerts().map(alertText);
      const seen: Outcome | undefined =
        modals[0]?.screen === 'login-page'
          ? 'login'
          : modals[0]?.screen === 'use-coupon-page'
            ? 'ticket'
            : alerts[0]?.[1] === texts.lblActivePacketInfo
              ? 'not bought'
              : alerts[0]?.[1] === tapped.Note
                ? 'note'
                : alerts[0]?.[1] === texts.lblConfirmFree
                  ? 'confirm'
                  : undefined;
      expect(seen).toBe(outcome);
      expect(modals.length + alerts.length).toBe(1);
      if (outcome === 'login') expect(modals[0].params).toEqual({ loginRequired: true });
      if (outcome === 'ticket') {
        expect(modals[0].params).toEqual({ coupon: tapped, merchant: page.merchant });
        // Any end of the ticket reloads the coupon states.
        expect(app.network.sent('/Merchant/MerchantDetail')).toHaveLength(loads + 1);
      }
      if (outcome !== 'ticket' && outcome !== 'confirm') {
        expect(alerts.every(([header]) => header === 'Brivel')).toBe(true);
      }
    },
  );

  it('opens the reading of the merchant’s own QR code when the ticket asks for it, then reloads', async () => {
    const { app, page } = await merchantScreen();
    app.session.signIn(memberTr);
    app.nav.modalResult = { data: SCAN_MERCHANT_QR };
    const loads = app.network.sent('/Merchant/MerchantDetail').length;
    await page.useCoupon(coupon(), true, true);
    expect(app.nav.calls.map((call) => call.screen)).toEqual(['use-coupon-page', 'merchant-qr-use-page']);
    expect(app.network.sent('/Merchant/MerchantDetail')).toHaveLength(loads + 1);
  });

  it('reads the sign-in state at the tap and shows the new one', async () => {
    const { app, page } = await merchantScreen({ member: false });
    expect(page.isLoggedIn).toBe(false);
    app.session.signIn(memberTr);
    await page.useCoupon(coupon(), true, true);
    expect(app.nav.calls.map((call) => call.screen)).toEqual(['use-coupon-page']);
    expect(page.isLoggedIn).toBe(true);
  });

  it('reloads with the new member after "loginOk", and after nothing else', async () => {
    const { app, page } = await merchantScreen({ member: false });
    app.nav.modalResult = { data: undefined };
    await page.useCoupon(coupon(), true, true);
    expect(app.network.sent('/Merchant/MerchantDetail')).toHaveLength(1);
    await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
    app.nav.modalResult = { data: 'loginOk' };
    await page.useCoupon(coupon(), true, true);
    expect(app.network.sent('/Merchant/MerchantDetail').map((request) => request.json.MemberId)).toEqual([
      0, 11,
    ]);
    expect(page.memberId).toBe(11);
  });

  it.each([
    ['cancel', 'Vazgeç', []],
    ['approve', 'Onayla', ['use-coupon-page']],
  ])('on the free-gift question, %s', async (_case, button, screens) => {
    const { app, page } = await merchantScreen();
    app.session.signIn(memberTr);
    const done = page.useCoupon(coupon({ HasFree: true }), true, true);
    await eventually(() => expect(app.dialogs.alerts()[0]?.presented).toBe(true));
    const confirm = lastAlert(app);
    expect((confirm.options as AlertOptions).buttons).toMatchObject([
      { text: 'Vazgeç', role: 'cancel' },
      { text: 'Onayla' },
    ]);
    await confirm.tap(button);
    await done;
    expect(app.nav.calls.map((call) => call.screen)).toEqual(screens);
  });

  it('takes a second tap while the first one’s alert is open as nothing', async () => {
    const { app, page } = await merchantScreen();
    app.session.signIn(memberTr);
    void page.useCoupon(coupon({ HasFree: true }), true, true);
    await eventually(() => expect(app.dialogs.alerts()[0]?.presented).toBe(true));
    await page.useCoupon(coupon({ HasFree: true }), true, true);
    expect(app.dialogs.alerts()).toHaveLength(1);
  });
});

describe('texts and addresses', () => {
  it('fills the first "XXX" of the opening times and the savings', async () => {
    const { page } = await merchantScreen();
    expect(page.getTime('08:00')).toBe('Saatler: 08:00 (XXX)');
    expect(page.getProfit(20)).toBe('<b>20</b> kazanç');
  });

  it('builds photo addresses on the panel host with the cropping query', async () => {
    const { page } = await merchantScreen();
    expect(page.photoImage('/Upload/m1.jpg')).toBe(
      'http://panel.test/Upload/m1.jpg?width=368&height=170&mode=crop&anchor=top',
    );
  });

  it.each([
    ['0212 555 12 34', 'tel:02125551234'],
    ['+90 (212) 555-12-34', 'tel:+902125551234'],
    ['javascript:alert(1)//5', 'tel:15'],
    ['90+212', 'tel:90212'],
    ['yok', undefined],
  ])('makes the dialler link of %j only from digits and a leading "+"', async (reservation, link) => {
    const { page } = await merchantScreen({ record: merchantRecord({ Reservation: reservation }) });
    expect(page.phoneLink()).toBe(link);
  });
});
