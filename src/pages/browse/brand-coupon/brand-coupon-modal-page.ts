import { AppShell } from '../../../core/app-shell';
import type { OwnModal } from '../../../core/navigation';
import { findSection, textOf, type SectionTexts } from '../../../core/translation';
import type { BrandCoupon } from '../../../services/records';

/** The coupons one brand offers in a market packet; it only shows them and closes. */
export class BrandCouponModalPage {
  readonly dataSource: BrandCoupon[];
  translation: SectionTexts = findSection(AppShell.Translation, 'PacketBrandInfo');

  constructor(
    dataSource: BrandCoupon[] | null | undefined,
    private readonly modal: OwnModal,
  ) {
    this.dataSource = Array.isArray(dataSource) ? dataSource : [];
  }

  enter(): void {
    this.translation = findSection(AppShell.Translation, 'PacketBrandInfo');
  }

  text(key: string): string {
    return textOf(this.translation, key);
  }

  close(): Promise<void> {
    return this.modal.dismiss();
  }
}
