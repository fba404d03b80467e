import { recoverable, type LoadWatch, type RecoveringScreen } from '../../../core/load-failures';
import type { TransportFailureKind } from '../../../transport/fixed-texts';
import { lastUpdatedText } from '../../../core/last-updated';
import type { Session } from '../../../core/session';
import { fillPlaceholder, textOf, type SectionTexts } from '../../../core/translation';
import type { UtilityProvider } from '../../../core/utility-provider';
import type { MemberProvider } from '../../../services/member-provider';
import type { Coupon, MemberPacket } from '../../../shared/records';

export interface MyCouponListDeps {
  watch: LoadWatch;
  session: Session;
  member: MemberProvider;
  utility: UtilityProvider;
}

/** Uses so far and uses left until the gift; empty when the catalogue has no usable first text. */
export function statusTranslate(texts: SectionTexts, coupon: Pick<Coupon, 'MemberUse' | 'BaseUnit'>): string {
  const purchased = textOf(texts, 'lblPurchased');
  if (purchased.length <= 1) return '';
  const left = coupon.BaseUnit - coupon.MemberUse;
  return `${fillPlaceholder(purchased, coupon.MemberUse)} ${fillPlaceholder(textOf(texts, 'lblPurchased2'), left)}`;
}

/** Every coupon of every packet the member owns, read-only. */
export class MyCouponListPage implements RecoveringScreen {
  loadFailure: TransportFailureKind | undefined = undefined;
  readonly memberId: number;
  packetList: MemberPacket[] = [];
  /** The list has arrived: an empty one says so. */
  packetsArrived = false;
  /** The moment of the kept answer shown while the server cannot be reached; none for a fresh one. */
  keptAt: number | undefined = undefined;
  get translation(): SectionTexts {
    return this.deps.session.section('MyCoupon');
  }
  private loadStarted = false;

  constructor(
    private readonly deps: MyCouponListDeps,
    memberId: number | string,
  ) {
    const parsed = Number.parseInt(String(memberId), 10);
    this.memberId = Number.isNaN(parsed) ? 0 : parsed;
  }

  text(key: string): string {
    return textOf(this.translation, key);
  }

  enter(): void {
    if (this.loadStarted) return;
    this.loadStarted = true;
    void this.load();
  }

  load(): Promise<void> {
    return recoverable(this.deps.watch, this, () => this.loadPackets());
  }

  private async loadPackets(): Promise<void> {
    const { utility, member } = this.deps;
    const sheet = await utility.doLoading(this.text('lblLoading'));
    await sheet.present();
    const answer = await member.getMyPacketInfo(this.memberId);
    await sheet.dismiss();
    if (answer.HasError) {
      await (await utility.doAlert('Brivel !', answer.Error, 'OK')).present();
      return;
    }
    this.packetList = Array.isArray(answer.Result) ? answer.Result : [];
    this.packetsArrived = true;
    this.keptAt = answer.keptAt;
  }

  get hasNoCoupons(): boolean {
    return this.packetsArrived && this.packetList.every((packet) => (packet.CouponList ?? []).length === 0);
  }

  get language(): string {
    return this.deps.session.Language;
  }

  /** The line that tells a kept answer's moment; none while the answers are fresh. */
  get lastUpdated(): string | undefined {
    return lastUpdatedText(this.keptAt, this.deps.session);
  }

  /** Back online: a kept list is replaced by the server's. */
  async connectionBack(): Promise<void> {
    if (this.keptAt !== undefined) await this.load();
  }

  /** The side-menu button shows an icon only; its name is the menu's own. */
  menuButtonName(): string {
    return textOf(this.deps.session.section('Menu'), 'lblMenu');
  }

  statusTranslate(coupon: Coupon): string {
    return statusTranslate(this.translation, coupon);
  }
}
