import type { Session } from '../../../core/session';
import { reportFailure } from '../../../core/failures';
import type { OwnModal } from '../../../core/navigation';
import { textOf, type SectionTexts } from '../../../core/translation';
import type { ChartPort, DoughnutSettings, DrawnChart } from '../../../platform/chart';
import type { MemberPacket } from '../../../shared/records';
import { usableCoupons } from '../account-packet/account-packet-page';
import { packetValueText } from '../packet-value';
import { readInteger } from '../read-integer';

export interface AccountPacketDetailDeps {
  session: Session;
  chart: ChartPort;
  modal: OwnModal;
}

export interface AccountPacketDetailParams {
  packetInfo?: MemberPacket;
  packetId?: unknown;
  memberId?: unknown;
}

const USED_COLOR = 'rgba(246, 167, 37, 0.29)';
const USABLE_COLOR = '#F6A725';

/** The doughnut of used against usable coupons, in the section's words. */
export function usageChart(packet: MemberPacket, translation: SectionTexts): DoughnutSettings {
  return {
    labels: [textOf(translation, 'lblUsedCoupon'), textOf(translation, 'lblUsableCoupon')],
    datasetLabel: '# of Votes',
    values: [packet.UsedCoupon ?? 0, usableCoupons(packet)],
    colors: [USED_COLOR, USABLE_COLOR],
    hoverColors: [USED_COLOR, USABLE_COLOR],
  };
}

/** One bought packet: its figures and the chart of its coupons; shows only what it was given. */
export class AccountPacketDetailPage {
  readonly packetInfo: MemberPacket;
  readonly packetId: number;
  readonly memberId: number;
  get language(): string {
    return this.deps.session.Language;
  }
  get translation(): SectionTexts {
    return this.deps.session.section('MyPacketDetail');
  }
  pieChart: DrawnChart | undefined = undefined;

  constructor(
    private readonly deps: AccountPacketDetailDeps,
    params: AccountPacketDetailParams,
  ) {
    this.packetInfo = params.packetInfo ?? {};
    this.packetId = readInteger(params.packetId);
    this.memberId = readInteger(params.memberId);
    // The sheet is opening: fetch the chart code while it slides in.
    deps.chart.prepare();
  }

  text(key: string): string {
    return textOf(this.translation, key);
  }

  /** What the packet has been worth so far, in the packet list's words. */
  get valueText(): string | undefined {
    return packetValueText(
      this.packetInfo.Saving,
      this.deps.session.section('MyPackets'),
      this.deps.session.Language,
    );
  }

  get usable(): number {
    return usableCoupons(this.packetInfo);
  }

  /** Each entry draws the chart afresh, on the canvas the view has rendered. */
  async enter(chartCanvas: HTMLCanvasElement): Promise<void> {
    this.pieChart?.destroy();
    this.pieChart = undefined;
    try {
      const settings = usageChart(this.packetInfo, this.translation);
      this.pieChart = await this.deps.chart.drawDoughnut(chartCanvas, settings);
    } catch (error) {
      // The chart code could not be fetched (offline): the figures beside it still show.
      reportFailure({ kind: 'unexpected', error });
    }
  }

  close(): Promise<void> {
    return this.deps.modal.dismiss();
  }
}
