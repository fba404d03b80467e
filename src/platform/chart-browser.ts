import type { ChartPort, DoughnutSettings, DrawnChart } from './chart';
import type * as ChartModule from './chart-doughnut';

type ChartCode = typeof ChartModule;

/** Chart.js on the page's canvas; its code is fetched with the first chart, not at start-up. */
export class BrowserChart implements ChartPort {
  private code: Promise<ChartCode> | undefined;

  prepare(): void {
    this.load().catch(() => undefined);
  }

  async drawDoughnut(canvas: HTMLCanvasElement, settings: DoughnutSettings): Promise<DrawnChart> {
    const { drawDoughnut } = await this.load();
    return drawDoughnut(canvas, settings);
  }

  /** A failed fetch is forgotten, so the next chart tries again. */
  private load(): Promise<ChartCode> {
    if (!this.code) {
      this.code = import('./chart-doughnut');
      this.code.catch(() => (this.code = undefined));
    }
    return this.code;
  }
}
