import type { Session } from '../../../core/session';
import type { StackNav } from '../../../core/navigation';
import { oneAtATime } from '../../../core/one-at-a-time';
import { textOf, type SectionTexts } from '../../../core/translation';
import type { UtilityProvider } from '../../../core/utility-provider';
import type { CommonProvider } from '../../../services/common-provider';
import type { PacketProvider } from '../../../services/packet-provider';
import type { NotificationItem, NotificationOption } from '../../../shared/records';
import { findPacket } from '../../../services/find-packet';
import { notFoundText } from '../../../core/not-found';

export interface NotificationDetailDeps {
  session: Session;
  common: CommonProvider;
  packet: PacketProvider;
  utility: UtilityProvider;
  /** The navigator that shows the detail: targets appear over it. */
  stack: StackNav;
  close: () => Promise<void>;
}

/** One notification: read when first shown, deletable, and leading to its merchant or packet. */
export class NotificationDetailPage {
  readonly notification: NotificationItem;
  get translation(): SectionTexts {
    return this.deps.session.section('NotificationDetail');
  }
  private firstLoadDone = false;

  constructor(
    private readonly deps: NotificationDetailDeps,
    params: { notification: NotificationItem },
  ) {
    this.notification = params.notification;
  }

  text(key: string): string {
    return textOf(this.translation, key);
  }

  get hasTarget(): boolean {
    return this.notification.Type !== 'System';
  }

  get viewCaption(): string {
    const target = this.notification.Type === 'Merchant' ? 'lblMerchant' : 'lblPacket';
    return `${this.text(target)} ${this.text('lblView')}\u00a0`;
  }

  enter(): void {
    if (this.firstLoadDone) return;
    this.firstLoadDone = true;
    void this.setOption('Read');
  }

  /** The answer is not examined; after "Delete" the screen closes whatever it says. */
  async setOption(option: NotificationOption): Promise<void> {
    const loading = await this.deps.utility.doLoading(this.text('lblLoading'));
    await loading.present();
    await this.deps.common.setNotificationOption(
      this.notification.MemberId,
      this.notification.NotificationDetailId,
      option,
    );
    await loading.dismiss();
    if (option === 'Delete') await this.deps.close();
  }

  @oneAtATime
  deleteNotification(): Promise<void> {
    return this.setOption('Delete');
  }

  /** A packet that is not in the member's list leaves the member on the detail, told so. */
  @oneAtATime
  async goToTarget(): Promise<void> {
    const { Type, TypeId, MemberId } = this.notification;
    if (Type === 'Merchant') {
      await this.deps.stack.push('packet-merchant-page', { merchantId: TypeId, packetId: 0 });
    } else if (Type === 'Packet') {
      const { packet, missing } = await findPacket(this.deps.packet, MemberId, TypeId);
      if (packet) await this.deps.stack.push('packet-page', { packet });
      else if (missing) {
        const alert = await this.deps.utility.doAlert(
          'Brivel',
          notFoundText(this.deps.session, 'packet'),
          'OK',
        );
        await alert.present();
      }
    }
  }

  close(): Promise<void> {
    return this.deps.close();
  }
}
