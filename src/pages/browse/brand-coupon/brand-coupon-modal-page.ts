import type { Session } from '../../../core/session';
import type { OwnModal } from '../../../core/navigation';
import { textOf, type SectionTexts } from '../../../core/translation';
import type { BrandCoupon } from '../../../shared/records';

/** The coupons one brand offers in a market packet; it only shows them and closes. */
export class BrandCouponModalPage {
  readonly dataSource: BrandCoupon[];
  get translation(): SectionTexts {
    return this.session.section('PacketBrandInfo');
  }

  constructor(
    private readonly session: Session,
    dataSource: BrandCoupon[] | null | undefined,
    private readonly modal: OwnModal,
  ) {
    this.dataSource = Array.isArray(dataSource) ? dataSource : [];
  }

  enter(): void {}

  text(key: string): string {
    return textOf(this.translation, key);
  }

  close(): Promise<void> {
    return this.modal.dismiss();
  }
}
