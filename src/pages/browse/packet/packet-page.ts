import { recoverable, type LoadWatch, type RecoveringScreen } from '../../../core/load-failures';
import type { TransportFailureKind } from '../../../transport/fixed-texts';
import type { Session } from '../../../core/session';
import type { RootNav, StackNav } from '../../../core/navigation';
import { oneAtATime } from '../../../core/one-at-a-time';
import { fillPlaceholder, textOf, type SectionTexts } from '../../../core/translation';
import type { UtilityProvider } from '../../../core/utility-provider';
import type { InAppBrowserPort } from '../../../platform/in-app-browser';
import type { PositionPort } from '../../../platform/position';
import type { AccountProvider } from '../../../services/account-provider';
import type { CommonProvider } from '../../../services/common-provider';
import type { MemberProvider } from '../../../services/member-provider';
import type { PacketProvider } from '../../../services/packet-provider';
import {
  FREE_PACKET_RESULT,
  type Brand,
  type MerchantSummary,
  type Packet,
  type UserInfo,
} from '../../../shared/records';
import { fullImage, isSet, panelImage, samePacketId } from '../../../services/record-helpers';
import { distanceText } from '../distance-text';
import { showAmount } from '../../../core/locale-format';

export interface PacketDeps {
  watch: LoadWatch;
  session: Session;
  account: AccountProvider;
  common: CommonProvider;
  member: MemberProvider;
  packet: PacketProvider;
  nav: RootNav;
  stack: StackNav;
  utility: UtilityProvider;
  browser: InAppBrowserPort;
  position: PositionPort;
  panelHost: string;
  /** A one-shot timer. */
  wait: (ms: number) => Promise<void>;
}

/** A near-by merchant of the packet, its distance as display text. */
export type NearByCard = Omit<MerchantSummary, 'Distance'> & { Distance: string };

/** The header turns opaque once the content is scrolled further than this. */
export const HEADER_SCROLL_LIMIT = 110;
export const PAYMENT_CLOSE_DELAY_MS = 3000;
const PAYMENT_RESPONSE = 'paymentresponse';
/** The login sheet's dismiss result after a sign-in (not imported, so this chunk does not take the login code). */
const LOGIN_OK = 'loginOk';
/** The Turkish texts shown when the catalogue lacks their key. */
const FIXED_TEXTS: Readonly<Partial<Record<string, string>>> = {
  lblPreparing: 'Paketiniz hazırlanıyor... Lütfen bekleyiniz...',
  lblCardFailed: 'Kredi kartı bilgileniriniz kontrol ediniz, yada farklı bir kart ile tekrar deneyiniz',
  lblCancel: 'Iptal',
  lblPayment: 'Ödeme',
};

/** One packet: photo, dates, near-by merchants, brands and cities; the only place a packet is bought. */
export class PacketPage implements RecoveringScreen {
  loadFailure: TransportFailureKind | undefined = undefined;
  packet: Packet;
  userInfo: Partial<UserInfo> = {};
  get translation(): SectionTexts {
    return this.deps.session.section('PacketDetail');
  }

  get language(): string {
    return this.deps.session.Language;
  }
  nearByLoading = true;
  nearByList: NearByCard[] = [];
  showButton = false;
  /** Why the near-by strip has no position; empty while there is one or the fix is pending. */
  positionFailure: 'denied' | 'unavailable' | 'timeout' | '' = '';

  constructor(
    packet: Packet,
    private readonly deps: PacketDeps,
  ) {
    this.packet = packet;
  }

  /** Once, when the view is first built. */
  async setUp(): Promise<void> {
    this.userInfo = (await this.deps.account.getUserInfo()) ?? {};
  }

  /** Each time the screen is about to be shown. */
  enter(): void {
    void this.loadMap();
  }

  text(key: string): string {
    return textOf(this.translation, key, FIXED_TEXTS[key]);
  }

  onScroll(scrollTop: number): void {
    this.showButton = scrollTop > HEADER_SCROLL_LIMIT;
  }

  loadMap(): Promise<void> {
    return recoverable(this.deps.watch, this, () => this.loadNearBy());
  }

  private async loadNearBy(): Promise<void> {
    const fix = await this.deps.position.currentPosition();
    if (!fix.found) {
      // The strip says why instead of waiting for ever; cards of an earlier entry stay.
      if (this.nearByLoading) {
        this.nearByLoading = false;
        this.positionFailure = fix.reason;
        await this.loadWithoutPosition();
      }
      return;
    }
    this.positionFailure = '';
    const answer = await this.deps.common.getMerchantListNearByPacket(
      fix.latitude,
      fix.longitude,
      this.packetIdNumber,
    );
    this.nearByLoading = false;
    const list = Array.isArray(answer.Result) ? answer.Result : [];
    this.nearByList = list.map((entry) => ({
      ...entry,
      Distance: distanceText(Number(entry.Distance ?? 0)),
    }));
  }

  /**
   * The packet's merchants in its first city, without distances: the one list of a packet's merchants that
   * needs no position. That list has no logos, so a card shows the merchant's first photo instead.
   */
  private async loadWithoutPosition(): Promise<void> {
    const city = this.packet.Cities[0];
    if (!city) return;
    const answer = await this.deps.packet.packetDetailByCityId(
      this.packetIdNumber,
      city.CityId,
      this.userInfo.MemberId ?? 0,
    );
    // A fix found meanwhile has put the cards with distances in place.
    if (!this.positionFailure) return;
    const list = Array.isArray(answer.Result) ? answer.Result : [];
    this.nearByList = list.map((entry) => ({
      Id: entry.MerchantId ?? 0,
      Name: entry.Name,
      Logo: entry.Photo?.[0] ?? '',
      Distance: '',
    }));
  }

  get packetIdNumber(): number {
    return Number.parseInt(String(this.packet.PacketId), 10);
  }

  get isBought(): boolean {
    return isSet(this.packet.IsBuyed);
  }

  get isMarket(): boolean {
    return isSet(this.packet.IsMarket);
  }

  get brands(): Brand[] {
    return this.isMarket && Array.isArray(this.packet.BrandList) ? this.packet.BrandList : [];
  }

  getProfit(amount: string): string {
    return fillPlaceholder(this.text('lblSaveUpTo'), showAmount(amount, this.language));
  }

  getValidStore(count: number): string {
    return fillPlaceholder(this.text('lblValidStores'), count);
  }

  photo(): string {
    return fullImage(this.packet.Photo, { width: 600 });
  }

  nearByLogo(card: NearByCard): string {
    return panelImage(this.deps.panelHost, card.Logo ?? '', { width: 200, height: 82, mode: 'crop' });
  }

  brandLogo(brand: Brand): string {
    return panelImage(this.deps.panelHost, brand.Logo, { width: 100, height: 100, bgcolor: 'fff' });
  }

  showMerchant(merchantId: number, packetId: number): Promise<boolean> {
    return this.deps.stack.push('packet-merchant-page', { merchantId, packetId });
  }

  showCity(cityId: number, packetId: number): Promise<boolean> {
    return this.deps.stack.push('packet-city-page', { cityId, packetId });
  }

  /** A bought market packet's brand coupons are used by reading the market's own QR code at its till. */
  @oneAtATime
  async loadWithQR(): Promise<void> {
    await this.deps.nav.presentModal('merchant-qr-use-page', {});
  }

  @oneAtATime
  async showBrandCoupons(brandId: number, packetId: number): Promise<void> {
    const answer = await this.deps.packet.packetBrandCouponList(0, packetId, brandId);
    const brand = this.brands.find((shown) => shown.Id === brandId)?.Brand ?? '';
    // An error answer still opens the sheet, empty.
    await this.deps.nav.presentModal(
      'brand-coupon-modal-page',
      { dataSource: Array.isArray(answer.Result) ? answer.Result : [], brand },
      { cssClass: 'inset-modal', label: brand },
    );
  }

  @oneAtATime
  async showPayment(): Promise<void> {
    if (!this.deps.session.isLoggedIn) {
      const { data } = await this.deps.nav.presentModal(
        'login-page',
        { loginRequired: true },
        { label: textOf(this.deps.session.section('Login'), 'btnLogin') },
      );
      if (data !== LOGIN_OK) return;
      this.userInfo = (await this.deps.account.getUserInfo()) ?? {};
      await this.refreshPacketAfterLogin();
      // The purchase goes on from the guest's tap, unless the member owns the packet already.
      if (isSet(this.packet.IsBuyed)) return;
    }
    const sheet = await this.deps.utility.doLoading(this.text('lblLoading'));
    await sheet.present();
    const answer = await this.deps.member.buyPacket(this.userInfo.MemberId ?? 0, this.packetIdNumber);
    await sheet.dismiss();
    if (answer.HasError) {
      await this.alert(answer.Error);
    } else if (answer.Result?.result === FREE_PACKET_RESULT) {
      await this.refreshPacketAfterPayment();
    } else {
      this.openPaymentPage(answer.Result?.payment_url ?? '');
    }
  }

  private openPaymentPage(url: string): void {
    const page = this.deps.browser.open(
      url,
      '_blank',
      {
        location: 'no',
        clearcache: 'yes',
        clearsessioncache: 'yes',
        closebuttoncaption: this.text('lblCancel'),
      },
      this.text('lblPayment'),
    );
    // Every load start of the response page schedules its own close and refresh.
    page.onLoadStart((address) => {
      if (!address.toLowerCase().includes(PAYMENT_RESPONSE)) return;
      void this.deps.wait(PAYMENT_CLOSE_DELAY_MS).then(() => {
        page.close();
        return this.refreshPacketAfterPayment();
      });
    });
    page.show();
  }

  refreshPacketAfterPayment(): Promise<void> {
    return this.refreshPacket(this.text('lblLoading'), true);
  }

  refreshPacketAfterLogin(): Promise<void> {
    return this.refreshPacket(this.text('lblPreparing'), false);
  }

  private async refreshPacket(progressText: string, tellOutcome: boolean): Promise<void> {
    const sheet = await this.deps.utility.doLoading(progressText);
    await sheet.present();
    const answer = await this.deps.packet.packetList(this.userInfo.MemberId ?? 0);
    await sheet.dismiss();
    if (answer.HasError || !Array.isArray(answer.Result)) return;
    const fresh = answer.Result.find((entry) => samePacketId(entry.PacketId, this.packet.PacketId));
    if (!fresh) return;
    this.packet = fresh;
    if (!tellOutcome) return;
    await this.alert(
      isSet(fresh.IsBuyed) ? fresh.Name + this.text('lblReadyForUse') : this.text('lblCardFailed'),
    );
  }

  private async alert(message: string): Promise<void> {
    const alert = await this.deps.utility.doAlert('Brivel', message, 'OK');
    await alert.present();
  }
}
