import { describe, expect, it } from 'vitest';
import { setFailureHandler } from '../../../core/failures';
import { Session } from '../../../core/session';
import { FakeChart } from '../../../platform/chart';
import { recordingModal } from '../test-modal';
import { AccountPacketDetailPage } from './account-packet-detail-page';

const packetInfo = { PacketId: 1, PacketName: 'Lezzet Rotası', TotalCoupon: 10, UsedCoupon: 3 };

const app = { session: new Session() };

describe('packet usage sheet', () => {
  it('draws the doughnut of used against usable coupons with the fixed settings', async () => {
    app.session.setTranslation([
      {
        Page: 'MyPacketDetail',
        Translation: { lblUsedCoupon: 'Kullanılan', lblUsableCoupon: 'Kullanılabilir' },
      },
    ]);
    const chart = new FakeChart();
    const page = new AccountPacketDetailPage(
      { session: app.session, chart, modal: recordingModal() },
      { packetInfo, packetId: '1', memberId: 11 },
    );
    const canvas = {} as HTMLCanvasElement;
    await page.enter(canvas);
    expect([page.usable, page.packetId, page.memberId, chart.prepared]).toEqual([7, 1, 11, 1]);
    expect(chart.drawn).toEqual([
      {
        canvas,
        destroyed: false,
        settings: {
          labels: ['Kullanılan', 'Kullanılabilir'],
          datasetLabel: '# of Votes',
          values: [3, 7],
          colors: ['rgba(246, 167, 37, 0.29)', '#F6A725'],
          hoverColors: ['rgba(246, 167, 37, 0.29)', '#F6A725'],
        },
      },
    ]);
  });

  it('reports a chart that cannot be drawn and keeps the figures', async () => {
    const failures: unknown[] = [];
    setFailureHandler((failure) => failures.push(failure));
    const chart = new FakeChart();
    chart.drawDoughnut = () => Promise.reject(new Error('offline'));
    const page = new AccountPacketDetailPage(
      { session: app.session, chart, modal: recordingModal() },
      { packetInfo },
    );
    await page.enter({} as HTMLCanvasElement);
    expect([failures.length, page.pieChart, page.usable]).toEqual([1, undefined, 7]);
  });

  it('frees the canvas before drawing again on the next entry', async () => {
    const chart = new FakeChart();
    const page = new AccountPacketDetailPage(
      { session: app.session, chart, modal: recordingModal() },
      { packetInfo },
    );
    const canvas = {} as HTMLCanvasElement;
    await page.enter(canvas);
    await page.enter(canvas);
    expect(chart.drawn.map((drawing) => drawing.destroyed)).toEqual([true, false]);
  });
});
