import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { transitionsEnded } from './transitions';

/** WCAG 2.2 at level AA, target size included (axe leaves it out of its default run). */
export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Checks the whole page as it is now with axe against WCAG 2.2 AA: no serious or critical violation (names of
 * icon-only buttons, contrast, labels of form fields, target sizes), once every screen and overlay has finished
 * coming in or going out and no progress sheet is left. Every screen a browser test visits goes through this.
 */
export async function expectAccessible(page: Page): Promise<void> {
  // A progress sheet is closed once its answer is shown, which can be while axe reads the page: its fade would
  // read as faint text. The screen is checked once it has what it waited for.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await transitionsEnded(page);
  // The near-by map's markers may overlap one another; each marker's merchant is also a row of the list under
  // the map, which meets the target size (the "equivalent control" exception of the size rule).
  const { violations } = await new AxeBuilder({ page })
    .withTags(WCAG_AA_TAGS)
    .exclude('.leaflet-marker-icon')
    .analyze();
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
