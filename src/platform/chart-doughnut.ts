import { ArcElement, Chart, DoughnutController, Legend, Tooltip } from 'chart.js';
import type { DoughnutSettings, DrawnChart } from './chart';

// Only what a doughnut needs is registered, so the rest of Chart.js stays out of the bundle.
Chart.register(DoughnutController, ArcElement, Legend, Tooltip);

export function drawDoughnut(canvas: HTMLCanvasElement, settings: DoughnutSettings): DrawnChart {
  return new Chart(canvas, {
    type: 'doughnut',
    // The chart view draws whole in its first frame: the sheet carrying it is still sliding in, and a second
    // animation over that one would only hold the figures back. It takes the canvas's own size instead of
    // measuring its box, which would force a layout of the sheet while the modal is being put up.
    options: { animation: false, responsive: false },
    data: {
      labels: settings.labels,
      datasets: [
        {
          label: settings.datasetLabel,
          data: settings.values,
          backgroundColor: settings.colors,
          hoverBackgroundColor: settings.hoverColors,
        },
      ],
    },
  });
}
