/** The settings of a doughnut chart; each slice has a label, a value, a colour and a colour under the finger. */
export interface DoughnutSettings {
  labels: string[];
  datasetLabel: string;
  values: number[];
  colors: string[];
  hoverColors: string[];
}

export interface DrawnChart {
  /** Frees the canvas, so the chart can be drawn on it again. */
  destroy(): void;
}

/** Draws charts on a canvas of a screen. */
export interface ChartPort {
  /** Starts fetching the chart code, so a chart about to be drawn does not wait for it. */
  prepare(): void;
  drawDoughnut(canvas: HTMLCanvasElement, settings: DoughnutSettings): Promise<DrawnChart>;
}

export class FakeChart implements ChartPort {
  prepared = 0;
  prepare(): void {
    this.prepared++;
  }
  readonly drawn: { canvas: HTMLCanvasElement; settings: DoughnutSettings; destroyed: boolean }[] = [];
  async drawDoughnut(canvas: HTMLCanvasElement, settings: DoughnutSettings): Promise<DrawnChart> {
    const entry = { canvas, settings, destroyed: false };
    this.drawn.push(entry);
    return { destroy: () => (entry.destroyed = true) };
  }
}
