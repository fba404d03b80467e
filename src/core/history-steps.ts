import type { HistoryEntry, HistoryPort } from '../platform/history';
import type { NavigationHistory, Step } from './navigation-history';

/** What the navigator, the tabs and the shell tell the history, or ask of it. */
export interface HistorySteps {
  /** The entry the window was opened at, read before the first screen replaces it. */
  opening(): HistoryEntry;
  /** The address of the screen on top, without the part that names a sheet. */
  readonly topAddress: string;
  rootShown(address: string, tab: number): void;
  record(address: string, tab: number, step: Step): void;
  sweep(): void;
  openFresh(address: string, tab: number): Promise<void>;
}

/** What the app keeps in a history entry: the entry's id and the tab its screen is over. */
export interface EntryState {
  brivel: number;
  tab: number;
}

export function entryState(state: unknown): EntryState | undefined {
  const candidate = state as Partial<EntryState> | null;
  return typeof candidate?.brivel === 'number' && typeof candidate.tab === 'number'
    ? { brivel: candidate.brivel, tab: candidate.tab }
    : undefined;
}

/**
 * The history whose code arrives after the first screen: what happens before is kept, in order, and told to
 * it once it is there. An address to open (a link) fetches it at once.
 */
export class DeferredHistory implements HistorySteps {
  private history: NavigationHistory | undefined;
  private loading: Promise<NavigationHistory> | undefined;
  private readonly waiting: Array<(history: NavigationHistory) => void> = [];
  private shownAddress = '/';

  constructor(
    private readonly window: HistoryPort,
    private readonly start: () => Promise<NavigationHistory>,
  ) {}

  /** Fetches and starts the history, once; what was kept meanwhile is told to it in order. */
  load(): Promise<NavigationHistory> {
    this.loading ??= this.start().then(
      (history) => {
        this.history = history;
        for (const told of this.waiting.splice(0)) told(history);
        return history;
      },
      (error: unknown) => {
        // Code that could not be had is asked for again by the next step.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  opening(): HistoryEntry {
    return this.window.current();
  }

  get topAddress(): string {
    return this.history?.topAddress ?? this.shownAddress;
  }

  rootShown(address: string, tab: number): void {
    this.shownAddress = address;
    this.tell((history) => history.rootShown(address, tab));
  }

  record(address: string, tab: number, step: Step): void {
    this.shownAddress = address.replace(/#.*$/, '');
    this.tell((history) => history.record(address, tab, step));
    // A step before the history came (a tap right after the first screen) fetches it.
    if (!this.history) this.load().catch(() => undefined);
  }

  sweep(): void {
    this.tell((history) => history.sweep());
  }

  async openFresh(address: string, tab: number): Promise<void> {
    await (await this.load()).openFresh(address, tab);
  }

  private tell(step: (history: NavigationHistory) => void): void {
    if (this.history) step(this.history);
    else this.waiting.push(step);
  }
}
