import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { transitionsEnded } from './transitions';

/**
 * Checks the whole page as it is now with axe: no serious or critical violation (names of icon-only buttons,
 * contrast, labels of form fields), once every screen and overlay has finished coming in or going out. Every
 * screen a browser test visits goes through this.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await transitionsEnded(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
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
