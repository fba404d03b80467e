import type { OwnModal } from '../../../core/navigation';
import { oneAtATime } from '../../../core/one-at-a-time';
import type { Session } from '../../../core/session';
import { textOf, type SectionTexts } from '../../../core/translation';
import type { UtilityProvider } from '../../../core/utility-provider';
import type { QrReaderPort } from '../../../platform/qr-reader';
import type { MemberProvider } from '../../../services/member-provider';
import { merchantIdOf } from '../../../shared/merchant-address';
import type { CouponForUse } from '../../../shared/records';

export interface MerchantQrUseDeps {
  session: Session;
  member: MemberProvider;
  utility: UtilityProvider;
  qrReader: QrReaderPort;
  modal: OwnModal;
}

/**
 * `typing`: no scan, so the merchant's short code is typed; `choosing`: the member's coupons there;
 * `detail`: the chosen coupon; `pin`: the phone is with the cashier, who types the merchant's PIN.
 */
export type MerchantQrStep = 'scanning' | 'typing' | 'choosing' | 'detail' | 'pin';

/**
 * A counter without a scanner: the phone reads the merchant's own QR code, the member picks a coupon usable
 * there and starts its use, and the cashier confirms it on this screen with the merchant's PIN.
 */
export class MerchantQrUsePage {
  step: MerchantQrStep = 'scanning';
  /** Why the code is typed rather than scanned; empty when the member closed the scanner. */
  scanMessage = '';
  shortCode = '';
  merchantId = 0;
  coupons: CouponForUse[] = [];
  chosen: CouponForUse | undefined;
  pin = '';
  /** The last refusal, shown on the current step. */
  error = '';
  private closed = false;

  constructor(private readonly deps: MerchantQrUseDeps) {}

  get translation(): SectionTexts {
    return this.deps.session.section('UseCoupon');
  }

  text(key: string): string {
    return textOf(this.translation, key);
  }

  private get memberId(): number {
    return this.deps.session.userInfo?.MemberId ?? 0;
  }

  @oneAtATime
  async scan(): Promise<void> {
    this.step = 'scanning';
    this.error = '';
    const outcome = await this.deps.qrReader.scan({
      title: this.text('lblScanTitle'),
      cancel: this.text('lblCancel'),
    });
    if (this.closed) return;
    if ('text' in outcome) {
      await this.openMerchant(outcome.text);
      return;
    }
    this.scanMessage =
      outcome.failure === 'cancelled'
        ? ''
        : this.text(outcome.failure === 'refused' ? 'lblCameraRefused' : 'lblCameraMissing');
    this.step = 'typing';
  }

  @oneAtATime
  async typeCode(): Promise<void> {
    await this.openMerchant(this.shortCode);
  }

  private async openMerchant(text: string): Promise<void> {
    const merchantId = merchantIdOf(text);
    if (merchantId === undefined) {
      this.error = this.text('lblNotMerchantCode');
      this.step = 'typing';
      return;
    }
    const answer = await this.deps.member.getCouponListForUseByPublicQR(this.memberId, merchantId);
    if (this.closed) return;
    if (answer.HasError) {
      this.error = answer.Error;
      this.step = 'typing';
      return;
    }
    this.merchantId = merchantId;
    this.coupons = Array.isArray(answer.Result) ? answer.Result : [];
    this.error = '';
    this.step = 'choosing';
  }

  @oneAtATime
  async choose(coupon: CouponForUse): Promise<void> {
    const answer = await this.deps.member.getCouponDetail(
      this.memberId,
      this.merchantId,
      coupon.MemberCouponId,
      coupon.MemberPacketId,
    );
    if (this.closed) return;
    if (answer.HasError) {
      this.error = answer.Error;
      return;
    }
    this.chosen = answer.Result;
    this.error = '';
    this.step = 'detail';
  }

  /** Back from a coupon to the merchant's list. */
  backToList(): void {
    this.chosen = undefined;
    this.error = '';
    this.step = 'choosing';
  }

  @oneAtATime
  async use(): Promise<void> {
    const chosen = this.chosen;
    if (!chosen) return;
    const answer = await this.deps.member.useCoupon(this.memberId, this.merchantId, chosen.MemberCouponId);
    if (this.closed) return;
    if (answer.HasError) {
      this.error = answer.Error;
      return;
    }
    this.pin = '';
    this.error = '';
    this.step = 'pin';
  }

  @oneAtATime
  async confirm(): Promise<void> {
    const chosen = this.chosen;
    if (!chosen) return;
    const answer = await this.deps.member.useCouponPasswordConfirm(
      this.memberId,
      this.merchantId,
      chosen.MemberCouponId,
      this.pin,
    );
    if (this.closed) return;
    // A wrong PIN is answered with the tries left; the field is emptied for the next try.
    this.pin = '';
    if (answer.HasError) {
      this.error = answer.Error;
      return;
    }
    const alert = await this.deps.utility.doAlert('Brivel', answer.Result.Message, 'OK');
    await alert.present();
    await alert.onDidDismiss();
    await this.close();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.deps.modal.dismiss();
  }
}
