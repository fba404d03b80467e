import { expect, it } from 'vitest';
import { TabsPage } from './tabs-page';

it.each([
  [undefined, 0],
  [0, 0],
  [1, 1],
  [2, 2],
  [7, 0],
])('tabIndex %j opens tab %i', (tabIndex, index) => {
  expect(new TabsPage(tabIndex).mySelectedIndex).toBe(index);
});

it('selects the wanted tab once the tabs have started on the first one, then follows the user', () => {
  const tabs = new TabsPage(2);
  expect(tabs.selectedTabRoot()).toBeUndefined();
  expect(tabs.tabChanged('packets')).toBe(2);
  expect(tabs.tabChanged('merchants')).toBeUndefined();
  expect(tabs.selectedTabRoot()).toBe('merchants-page');
  expect(tabs.tabChanged('packets')).toBeUndefined();
  expect(tabs.selectedTabRoot()).toBe('home-page');
});
