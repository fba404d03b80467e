import { ArcElement, Chart, DoughnutController, Legend, Tooltip } from 'chart.js';
import type { DoughnutSettings, DrawnChart } from './chart';

// Only what a doughnut needs is registered, so the rest of Chart.js stays out of the bundle.
Chart.register(DoughnutController, ArcElement, Legend, Tooltip);

export function drawDoughnut(canvas: HTMLCanvasElement, settings: DoughnutSettings): DrawnChart {
  return new Chart(canvas, {
    type: 'doughnut',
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
