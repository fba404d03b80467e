import type { ChartPort, DoughnutSettings, DrawnChart } from './chart';

/** Chart.js on the page's canvas; its code is fetched with the first chart, not at start-up. */
export class BrowserChart implements ChartPort {
  async drawDoughnut(canvas: HTMLCanvasElement, settings: DoughnutSettings): Promise<DrawnChart> {
    const { drawDoughnut } = await import('./chart-doughnut');
    return drawDoughnut(canvas, settings);
  }
}
