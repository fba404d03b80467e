import { describe, expect, it, vi } from 'vitest';

const made = vi.hoisted(() => ({ configs: [] as unknown[] }));

vi.mock('chart.js', () => {
  class Chart {
    static register(): void {}
    constructor(_canvas: unknown, config: unknown) {
      made.configs.push(config);
    }
    destroy(): void {}
  }
  return { Chart, ArcElement: {}, DoughnutController: {}, Legend: {}, Tooltip: {} };
});

const { drawDoughnut } = await import('./chart-doughnut');

describe('doughnut chart view', () => {
  it('hands the settings over unchanged draws the whole doughnut in its first frame at the size of its canvas', () => {
    const settings = {
      labels: ['Used', 'Usable'],
      datasetLabel: '# of Votes',
      values: [3, 7],
      colors: ['rgba(246, 167, 37, 0.29)', '#F6A725'],
      hoverColors: ['rgba(246, 167, 37, 0.29)', '#F6A725'],
    };
    drawDoughnut({} as HTMLCanvasElement, settings);
    expect(made.configs).toEqual([
      {
        type: 'doughnut',
        options: { animation: false, responsive: false },
        data: {
          labels: ['Used', 'Usable'],
          datasets: [
            {
              label: '# of Votes',
              data: [3, 7],
              backgroundColor: settings.colors,
              hoverBackgroundColor: settings.hoverColors,
            },
          ],
        },
      },
    ]);
  });
});
