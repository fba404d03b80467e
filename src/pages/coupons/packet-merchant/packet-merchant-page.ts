import { recoverable, type LoadWatch, type RecoveringScreen } from '../../../core/load-failures';
import type { TransportFailureKind } from '../../../transport/fixed-texts';
import type { Session } from '../../../core/session';
import { notFoundText } from '../../../core/not-found';
import type { RootNav } from '../../../core/navigation';
import { oneAtATime } from '../../../core/one-at-a-time';
import { fillPlaceholder, textOf, type SectionTexts } from '../../../core/translation';
import type { UtilityProvider } from '../../../core/utility-provider';
import { LOGIN_OK } from '../../signin/login/login-page';
import type { AccountProvider } from '../../../services/account-provider';
import type { MemberProvider } from '../../../services/member-provider';
import type { MerchantProvider } from '../../../services/merchant-provider';
import { SCAN_MERCHANT_QR } from '../use-coupon/use-coupon-page';
import type { Coupon, MerchantDetail, MerchantPacket } from '../../../shared/records';
import { isSet, panelImage } from '../../../services/record-helpers';
import { telephoneLink } from '../coupon-state';
import { showAmount } from '../../../core/locale-format';

export interface PacketMerchantDeps {
  watch: LoadWatch;
  session: Session;
  account: AccountProvider;
  merchant: MerchantProvider;
  member: MemberProvider;
  utility: UtilityProvider;
  nav: RootNav;
  panelHost: string;
}

export interface PacketMerchantParams {
  merchantId: number | string;
  packetId: number | string;
  parentId?: number | string;
}

export type FavoriteIcon = 'star' | 'star-outline';

const toInteger = (value: number | string | undefined): number => {
  const parsed = Number.parseInt(String(value ?? 0), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
};

/** Only the packet asked for, or every packet when none is. */
export function packetsShown(list: MerchantPacket[], packetId: number): MerchantPacket[] {
  return packetId > 0 ? list.filter((entry) => toInteger(entry.PacketId) === packetId) : list;
}

/** One merchant: photos, facts, favourite mark, and its coupons grouped by packet; the coupon gate. */
export class PacketMerchantPage implements RecoveringScreen {
  loadFailure: TransportFailureKind | undefined = undefined;
  readonly merchantId: number;
  readonly packetId: number;
  readonly parentId: number;
  /** Decides only whether the favourite button shows, as it was when the screen was made. */
  get isLoggedIn(): boolean {
    return this.deps.session.isLoggedIn;
  }
  memberId = 0;
  merchant: MerchantDetail | undefined;
  favoriteIcon: FavoriteIcon = 'star-outline';
  dataLoaded = false;
  /** The server has no such merchant: the screen says so in place of its content. */
  missing = false;
  get translation(): SectionTexts {
    return this.deps.session.section('Merchant');
  }
  private firstLoadStarted = false;

  constructor(
    private readonly deps: PacketMerchantDeps,
    params: PacketMerchantParams,
  ) {
    this.merchantId = toInteger(params.merchantId);
    this.packetId = toInteger(params.packetId);
    this.parentId = toInteger(params.parentId);
  }

  text(key: string): string {
    return textOf(this.translation, key);
  }

  get missingText(): string {
    return notFoundText(this.deps.session, 'merchant');
  }

  /** Each time the screen is about to be shown; the merchant loads the first time only. */
  enter(): void {
    if (this.firstLoadStarted) return;
    this.firstLoadStarted = true;
    void this.firstLoad();
  }

  private async firstLoad(): Promise<void> {
    this.memberId = (await this.deps.account.getUserInfo())?.MemberId ?? 0;
    await this.bindData();
  }

  bindData(): Promise<void> {
    return recoverable(this.deps.watch, this, () => this.loadMerchant());
  }

  private async loadMerchant(): Promise<void> {
    const { utility, merchant } = this.deps;
    const sheet = await utility.doLoading(this.text('lblLoadingStore'));
    await sheet.present();
    const answer = await merchant.getMerchantDetail(this.memberId, this.merchantId, this.parentId);
    await sheet.dismiss();
    if (answer.HasError) {
      if (this.merchant) await (await utility.doAlert('Brivel !', answer.Error, 'OK')).present();
      else this.missing = true;
      return;
    }
    const record = answer.Result;
    this.favoriteIcon = isSet(record.IsFavorite) ? 'star' : 'star-outline';
    this.merchant = { ...record, PacketList: packetsShown(record.PacketList ?? [], this.packetId) };
    this.dataLoaded = true;
  }

  /** The mark flips once the server has answered, whatever the answer says. */
  @oneAtATime
  async setFavorite(): Promise<void> {
    const shown = this.merchant;
    if (!shown) return;
    const isRemove = this.favoriteIcon === 'star';
    await this.deps.member.setFavorite(this.memberId, shown.MerchantId, isRemove);
    if (this.merchant) this.merchant = { ...this.merchant, IsFavorite: !isSet(this.merchant.IsFavorite) };
    this.favoriteIcon = this.favoriteIcon === 'star' ? 'star-outline' : 'star';
  }

  /** The coupon gate: sign-in, then the packet, then the coupon itself, then the free gift's confirmation. */
  @oneAtATime
  async useCoupon(coupon: Coupon, isBuyed: boolean, isAvailable: boolean): Promise<void> {
    const { utility, nav, account } = this.deps;
    if (!this.deps.session.isLoggedIn) {
      const { data } = await nav.presentModal(
        'login-page',
        { loginRequired: true },
        { label: textOf(this.deps.session.section('Login'), 'btnLogin') },
      );
      if (data !== LOGIN_OK) return;
      this.memberId = (await account.getUserInfo())?.MemberId ?? 0;
      await this.bindData();
      return;
    }
    if (!isBuyed) {
      await (await utility.doAlert('Brivel', this.text('lblActivePacketInfo'), 'OK')).present();
      return;
    }
    if (!isAvailable) {
      await (await utility.doAlert('Brivel', coupon.Note, 'OK')).present();
      return;
    }
    if (isSet(coupon.HasFree)) {
      let approved = false;
      const confirm = await utility.doConfirm(
        'Brivel',
        this.text('lblConfirmFree'),
        this.text('lblCancel'),
        this.text('lblApprove'),
        () => (approved = true),
      );
      await confirm.present();
      await confirm.onDidDismiss();
      if (!approved) return;
    }
    await this.openTicket(coupon);
  }

  /** Any end of the ticket reloads, so the coupon's new state shows. */
  private async openTicket(coupon: Coupon): Promise<void> {
    const merchant = this.merchant;
    if (!merchant) return;
    // A sheet as tall as the screen: the QR code and its code fit without scrolling, on a tablet too.
    const { data } = await this.deps.nav.presentModal(
      'use-coupon-page',
      { coupon, merchant },
      { cssClass: 'ticket-modal' },
    );
    if (data === SCAN_MERCHANT_QR) await this.deps.nav.presentModal('merchant-qr-use-page', {});
    await this.bindData();
  }

  getTime(time: string): string {
    return fillPlaceholder(this.text('lblOpenTims'), time);
  }

  getProfit(profit: string | number): string {
    return fillPlaceholder(this.text('lblSaveUpTo'), showAmount(profit, this.deps.session.Language));
  }

  photoImage(path: string): string {
    return panelImage(this.deps.panelHost, path, { width: 368, height: 170, mode: 'crop', anchor: 'top' });
  }

  phoneLink(): string | undefined {
    return telephoneLink(this.merchant?.Reservation ?? '');
  }
}
