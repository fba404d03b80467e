import type { HistoryEntry, HistoryPort } from './history';

/** The window's own history; a phone's web view keeps one too, so both builds use this. */
export class BrowserHistory implements HistoryPort {
  current(): HistoryEntry {
    const { pathname, search, hash } = window.location;
    return { address: pathname + search + hash, state: window.history.state as unknown };
  }

  push(address: string, state: unknown): void {
    window.history.pushState(state, '', address);
  }

  replace(address: string, state: unknown): void {
    window.history.replaceState(state, '', address);
  }

  back(steps = 1): void {
    window.history.go(-steps);
  }

  onMove(listener: (entry: HistoryEntry) => void): void {
    window.addEventListener('popstate', () => listener(this.current()));
  }
}
