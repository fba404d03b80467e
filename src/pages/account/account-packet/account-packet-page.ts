import { recoverable, type LoadWatch, type RecoveringScreen } from '../../../core/load-failures';
import type { TransportFailureKind } from '../../../transport/fixed-texts';
import { lastUpdatedText } from '../../../core/last-updated';
import type { Session } from '../../../core/session';
import type { OwnModal, RootNav } from '../../../core/navigation';
import { oneAtATime } from '../../../core/one-at-a-time';
import { textOf, type SectionTexts } from '../../../core/translation';
import type { UtilityProvider } from '../../../core/utility-provider';
import type { ChartPort } from '../../../platform/chart';
import type { MemberProvider } from '../../../services/member-provider';
import type { MemberPacket } from '../../../shared/records';
import { fullImage } from '../../../services/record-helpers';
import { packetValueText } from '../packet-value';
import { readInteger } from '../read-integer';

export interface AccountPacketDeps {
  watch: LoadWatch;
  session: Session;
  member: MemberProvider;
  utility: UtilityProvider;
  nav: RootNav;
  modal: OwnModal;
  chart: ChartPort;
}

/** Coupons of a packet that can still be used; always counted here, never taken from the server. */
export function usableCoupons(packet: MemberPacket): number {
  return (packet.TotalCoupon ?? 0) - (packet.UsedCoupon ?? 0);
}

/** The member's bought packets with their coupon counts, as a modal sheet. */
export class AccountPacketPage implements RecoveringScreen {
  loadFailure: TransportFailureKind | undefined = undefined;
  readonly memberId: number;
  get language(): string {
    return this.deps.session.Language;
  }
  get translation(): SectionTexts {
    return this.deps.session.section('MyPackets');
  }
  packetList: MemberPacket[] = [];
  /** The list has arrived: an empty one says so. */
  packetsArrived = false;
  /** The moment of the kept answer shown while the server cannot be reached; none for a fresh one. */
  keptAt: number | undefined = undefined;

  constructor(
    private readonly deps: AccountPacketDeps,
    params: { memberId?: unknown },
  ) {
    this.memberId = readInteger(params.memberId);
  }

  text(key: string): string {
    return textOf(this.translation, key);
  }

  enter(): Promise<void> {
    return recoverable(this.deps.watch, this, () => this.loadPackets());
  }

  private async loadPackets(): Promise<void> {
    // A tapped row opens the detail at once; the chart code itself still waits for that sheet.
    this.deps.nav.prepare('account-packet-detail-page');
    const { member, utility } = this.deps;
    const loading = await utility.doLoading(this.text('lblLoading'));
    await loading.present();
    const answer = await member.getMyPacketInfoV2(this.memberId);
    await loading.dismiss();
    if (answer.HasError) {
      const alert = await utility.doAlert('Brivel !', answer.Error, 'OK');
      await alert.present();
      return;
    }
    this.packetList = Array.isArray(answer.Result) ? answer.Result : [];
    this.packetsArrived = true;
    this.keptAt = answer.keptAt;
  }

  get hasNoPackets(): boolean {
    return this.packetsArrived && this.packetList.length === 0;
  }

  /** The line that tells a kept answer's moment; none while the answers are fresh. */
  get lastUpdated(): string | undefined {
    return lastUpdatedText(this.keptAt, this.deps.session);
  }

  /** Back online: a kept list is replaced by the server's. */
  async connectionBack(): Promise<void> {
    if (this.keptAt !== undefined) await this.enter();
  }

  /** What the packet has been worth so far; none without the server's figures. */
  valueText(packet: MemberPacket): string | undefined {
    return packetValueText(packet.Saving, this.translation, this.deps.session.Language);
  }

  packetImage(packet: MemberPacket): string {
    return fullImage(packet.Photo ?? '', { width: 100, height: 160, mode: 'crop' });
  }

  @oneAtATime
  async showPacketDetail(packetId: number | undefined): Promise<void> {
    const packetInfo = this.packetList.find((packet) => packet.PacketId === packetId);
    if (!packetInfo) return;
    // The tap starts the chart code's fetch, so it arrives while the sheet is still being put up.
    this.deps.chart.prepare();
    await this.deps.nav.presentModal('account-packet-detail-page', {
      packetId: readInteger(packetId),
      memberId: this.memberId,
      packetInfo,
    });
  }

  close(): Promise<void> {
    return this.deps.modal.dismiss();
  }
}
