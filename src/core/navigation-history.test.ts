import { describe, expect, it } from 'vitest';
import { FakeHistory } from '../platform/history';
import { eventually } from './fakes';
import { NavigationHistory, type Step } from './navigation-history';

/** Screens as a list of what is up, each step undoable; the target opens an address by recording a step. */
function setUp(opening = '/') {
  const window = new FakeHistory(opening);
  const history = new NavigationHistory(window);
  const up: string[] = [];
  const log: string[] = [];
  let tab = 0;
  const step = (name: string, kind: Step['kind'] = 'screen'): Step => ({
    kind,
    standing: () => up.includes(name),
    undo: async () => {
      log.push(`undo ${name}`);
      up.splice(up.indexOf(name), 1);
    },
  });
  const show = (name: string, kind: Step['kind'] = 'screen') => {
    up.push(name);
    history.record(`/${name}`, tab, step(name, kind));
  };
  history.connect({
    closeOverlays: async () => void log.push('overlays'),
    selectTab: async (wanted) => {
      if (wanted !== tab) log.push(`tab ${wanted}`);
      tab = wanted;
    },
    open: async (address, onTab) => {
      log.push(`open ${address}`);
      show(address.slice(1));
      return onTab;
    },
  });
  history.rootShown('/', 0);
  return { window, history, up, log, show, closeByItself: (name: string) => up.splice(up.indexOf(name), 1) };
}

describe('navigation history', () => {
  it('gives each step an entry and undoes them one by one on Back', async () => {
    const { window, up, log, show } = setUp();
    show('packet/3');
    show('packet/3/city/34');
    show('merchant/12', 'sheet');
    await eventually(() =>
      expect(window.addresses()).toEqual(['/', '/packet/3', '/packet/3/city/34', '/merchant/12']),
    );
    for (let press = 1; press <= 3; press++) {
      window.back();
      await eventually(() => expect(up).toHaveLength(3 - press));
    }
    expect(log.filter((line) => line.startsWith('undo'))).toEqual([
      'undo merchant/12',
      'undo packet/3/city/34',
      'undo packet/3',
    ]);
  });

  it('opens the address again on Forward, taking over that entry instead of adding one', async () => {
    const { window, up, log, show } = setUp();
    show('packet/3');
    await eventually(() => expect(window.addresses()).toEqual(['/', '/packet/3']));
    window.back();
    await eventually(() => expect(up).toEqual([]));
    window.forward();
    await eventually(() => expect(up).toEqual(['packet/3']));
    expect(log).toContain('open /packet/3');
    expect([window.entries.length, window.index]).toEqual([2, 1]);
  });

  it('takes away the entry of a step the app undid by itself, without undoing anything', async () => {
    const { window, history, log, show, closeByItself } = setUp();
    show('packet/3');
    show('ticket', 'sheet');
    await eventually(() => expect(window.addresses()).toEqual(['/', '/packet/3', '/ticket']));
    closeByItself('ticket');
    history.sweep();
    await eventually(() => expect(window.addresses()).toEqual(['/', '/packet/3']));
    // The next step waits for that move, so it is not the entry the move leaves, and the move has arrived.
    show('packet/3/city/34');
    await eventually(() => expect(window.addresses()).toEqual(['/', '/packet/3', '/packet/3/city/34']));
    expect(log).toEqual([]);
  });

  it('moved to an entry of an earlier run, undoes every step and opens that entry over its tab', async () => {
    const { window, up, log, show } = setUp();
    window.entries.unshift({ address: '/merchant/12', state: { brivel: 1, tab: 2 } });
    window.index++;
    show('packet/3');
    await eventually(() => expect(window.addresses()).toEqual(['/merchant/12', '/', '/packet/3']));
    window.back(2);
    await eventually(() => expect(up).toEqual(['merchant/12']));
    expect(log).toEqual(['overlays', 'undo packet/3', 'tab 2', 'open /merchant/12']);
  });
});
