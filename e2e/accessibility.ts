import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { transitionsBegun, transitionsEnded } from './transitions';

/** WCAG 2.2 at level AA, target size included (axe leaves it out of its default run). */
export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Checks the whole page as it is now with axe against WCAG 2.2 AA: no serious or critical violation (names of
 * icon-only buttons, contrast, labels of form fields, target sizes), once every screen and overlay has finished
 * coming in or going out, and with nothing starting to move while it reads. Every screen a browser test visits goes through this.
 */
export async function expectAccessible(page: Page): Promise<void> {
  // A sheet may start closing while axe reads the page (a progress sheet once its answer is shown), and its fade
  // reads as faint text: a reading during which something began to move is taken again once all is still.
  let violations: Result[] = [];
  for (let reading = 0; reading < 5; reading++) {
    const begun = await transitionsEnded(page);
    // The near-by map's markers may overlap one another; each marker's merchant is also a row of the list under
    // the map, which meets the target size (the "equivalent control" exception of the size rule).
    ({ violations } = await new AxeBuilder({ page })
      .withTags(WCAG_AA_TAGS)
      .exclude('.leaflet-marker-icon')
      .analyze());
    if ((await transitionsBegun(page)) === begun) break;
  }
  const blocking = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
  expect(blocking, 'serious or critical accessibility violations').toEqual([]);
}
