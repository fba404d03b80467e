import { describe, expect, it } from 'vitest';
import { FakeHistory } from '../platform/history';
import { eventually } from './fakes';
import { DeferredHistory } from './history-steps';
import { NavigationHistory } from './navigation-history';

function deferred(opening = '/') {
  const window = new FakeHistory(opening);
  let starts = 0;
  let fail = false;
  const history = new DeferredHistory(window, async () => {
    starts++;
    if (fail) throw new Error('chunk not loaded');
    return new NavigationHistory(window);
  });
  const screen = { kind: 'screen' as const, standing: () => true, undo: async () => undefined };
  return { window, history, screen, starts: () => starts, failNext: (value: boolean) => (fail = value) };
}

const addresses = (window: FakeHistory) => window.entries.map((entry) => entry.address);

describe('the history whose code comes later', () => {
  it('reads the opening address from the window before its code is there', () => {
    const { history, starts } = deferred('/packet/3');
    expect([history.opening().address, starts()]).toEqual(['/packet/3', 0]);
  });

  it('tells the history, in order, what was shown before it came', async () => {
    const { window, history, screen } = deferred();
    history.rootShown('/', 0);
    expect(history.topAddress).toBe('/');
    history.record('/packet/3', 0, screen);
    history.record('/packet/3#brand-coupon-modal-page', 0, { ...screen, kind: 'sheet' });
    expect(history.topAddress).toBe('/packet/3');
    await history.load();
    await eventually(() =>
      expect(addresses(window)).toEqual(['/', '/packet/3', '/packet/3#brand-coupon-modal-page']),
    );
  });

  it('fetches its code for an address to open, and again after a fetch that failed', async () => {
    const { history, starts, failNext } = deferred();
    failNext(true);
    await expect(history.openFresh('/packet/3', 0)).rejects.toThrow('chunk not loaded');
    failNext(false);
    await history.openFresh('/packet/3', 0);
    expect(starts()).toBe(2);
  });
});
