import { describe, expect, it } from 'vitest';
import { FakeBackButton } from '../platform/back-button';
import { eventually } from './fakes';
import { pressBack, type BackOutcome } from './back-button';
import type { Step } from './navigation-history';

interface Shown {
  alert: boolean;
  top: Step['kind'] | undefined;
  menu: boolean;
  /** The home tab is not the one shown (or another root than the tabs is). */
  awayFromHome: boolean;
}

function press(shown: Shown) {
  const app = new FakeBackButton();
  const done: string[] = [];
  const outcome = pressBack(
    {
      closeAlert: async () => shown.alert && done.push('alert') > 0,
      closeMenu: async () => shown.menu && done.push('menu') > 0,
      showHome: async () => shown.awayFromHome && done.push('home') > 0,
    },
    { topStep: () => shown.top, back: () => void done.push('history back') },
    app,
  );
  return { app, done, outcome };
}

describe('the phone’s Back button', () => {
  it.each<[string, Shown, BackOutcome, string[]]>([
    [
      'an alert over a sheet',
      { alert: true, top: 'sheet', menu: false, awayFromHome: true },
      'alert',
      ['alert'],
    ],
    [
      'a sheet over a screen',
      { alert: false, top: 'sheet', menu: false, awayFromHome: true },
      'sheet',
      ['history back'],
    ],
    [
      'the menu over a screen',
      { alert: false, top: 'screen', menu: true, awayFromHome: true },
      'menu',
      ['menu'],
    ],
    [
      'a pushed screen',
      { alert: false, top: 'screen', menu: false, awayFromHome: true },
      'back',
      ['history back'],
    ],
    ['another tab’s root', { alert: false, top: 'tab', menu: false, awayFromHome: true }, 'home', ['home']],
    [
      'the root of a tab reached by a link',
      { alert: false, top: undefined, menu: false, awayFromHome: true },
      'home',
      ['home'],
    ],
    ['home', { alert: false, top: 'tab', menu: false, awayFromHome: false }, 'minimize', []],
  ])('on %s: %s', async (_case, shown, outcome, done) => {
    const pressed = press(shown);
    expect(await pressed.outcome).toBe(outcome);
    expect(pressed.done).toEqual(done);
    expect(pressed.app.minimized).toBe(outcome === 'minimize' ? 1 : 0);
  });

  it('reaches the app through the port’s listener, one press at a time', async () => {
    const app = new FakeBackButton();
    const outcomes: BackOutcome[] = [];
    app.onBackButton(() => {
      void pressBack(
        { closeAlert: async () => false, closeMenu: async () => false, showHome: async () => false },
        { topStep: () => undefined, back: () => undefined },
        app,
      ).then((outcome) => outcomes.push(outcome));
    });
    app.press();
    await eventually(() => expect([outcomes, app.minimized]).toEqual([['minimize'], 1]));
  });
});
