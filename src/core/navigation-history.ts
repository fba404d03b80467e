import type { HistoryEntry, HistoryPort } from '../platform/history';
import { entryState, type HistorySteps } from './history-steps';

/** A step the member took that Back undoes: a screen pushed, a sheet opened, another tab selected. */
export interface Step {
  kind: 'screen' | 'sheet' | 'tab';
  undo(): Promise<void>;
  /** Whether the screen or sheet is still up; one the app closed by itself no longer is. */
  standing(): boolean;
}

/** What the history moves on the screen. */
export interface HistoryTarget {
  /** Closes what has no entry of its own: alerts, the popover, the side menu. */
  closeOverlays(): Promise<void>;
  selectTab(tab: number): Promise<void>;
  /**
   * Opens what an address names, over the tab; the step it takes becomes the entry that was moved to.
   * Answers the tab shown afterwards.
   */
  open(address: string, tab: number): Promise<number>;
}

interface Entry {
  id: number;
  address: string;
  tab: number;
  step?: Step;
}

/**
 * Keeps the window's history in step with the screens: every step the member takes adds an entry with its
 * address, Back and Forward undo or redo steps, and a step the app undid by itself (a back arrow, a sheet's
 * own close button) takes its entry away again.
 */
export class NavigationHistory implements HistorySteps {
  private entries: Entry[] = [];
  // Ids of earlier runs in this window stay in its history; starting from the clock keeps them apart.
  private nextId = Date.now();
  private movesToIgnore = 0;
  /** The entry that Forward, a reload or a link moved to: the next step recorded takes it over. */
  private adopting: { id: number; tab: number; stateless: boolean } | undefined;
  private moving: Promise<void> = Promise.resolve();
  /** Changes of the window's history, each made once the moves the app itself started have arrived. */
  private changes: Promise<void> = Promise.resolve();
  private movesArrived: (() => void) | undefined;
  private busy = 0;
  private target: HistoryTarget | undefined;

  constructor(private readonly history: HistoryPort) {
    history.onMove((entry) => {
      this.moving = this.moving.then(() => this.moved(entry)).catch(() => undefined);
    });
  }

  connect(target: HistoryTarget): void {
    this.target = target;
  }

  /** The entry the window was opened at, read before the first screen replaces it. */
  opening(): HistoryEntry {
    return this.history.current();
  }

  /** The address of the screen on top, without the part that names a sheet. */
  get topAddress(): string {
    return this.top()?.address.replace(/#.*$/, '') ?? '/';
  }

  /** A new root replaces every step: its address becomes the current entry. */
  rootShown(address: string, tab: number): void {
    const id = this.nextId++;
    this.adopting = undefined;
    this.entries = [{ id, address, tab }];
    this.change(() => this.history.replace(address, { brivel: id, tab }));
  }

  record(address: string, tab: number, step: Step): void {
    // Tabs selected on the way to an address are not steps of their own.
    if (this.busy > 0 && step.kind === 'tab') return;
    if (this.adopting) {
      const { id, stateless } = this.adopting;
      this.adopting = undefined;
      this.entries.push({ id, address, tab, step });
      // The entry has its address and state already, unless it came without; the window may be elsewhere now.
      if (stateless) this.change(() => this.history.replace(address, { brivel: id, tab }));
      return;
    }
    const id = this.nextId++;
    this.entries.push({ id, address, tab, step });
    this.change(() => this.history.push(address, { brivel: id, tab }));
  }

  /** The kind of the step on top that Back would undo, if any. */
  topStep(): Step['kind'] | undefined {
    return this.top()?.step?.kind;
  }

  back(): void {
    this.change(() => this.history.back());
  }

  /** Takes away the entries of steps on top that the app undid by itself. */
  sweep(): void {
    if (this.busy > 0) return;
    let gone = 0;
    while (this.entries.length > 1 && this.top()?.step?.standing() === false) {
      this.entries.pop();
      gone++;
    }
    if (gone === 0) return;
    this.change(() => {
      this.movesToIgnore++;
      this.history.back(gone);
    });
  }

  /**
   * A browser goes back a task later, and a push made before that would be the entry it leaves: each change
   * waits for the moves the app started to arrive.
   */
  private change(apply: () => void): void {
    this.changes = this.changes
      .then(() =>
        this.movesToIgnore === 0 ? undefined : new Promise<void>((resolve) => (this.movesArrived = resolve)),
      )
      .then(apply);
  }

  /** Opens an address the window was opened at: its screen becomes an entry over the root's. */
  async openFresh(address: string, tab: number): Promise<void> {
    if (!this.target) return;
    this.busy++;
    try {
      await this.target.open(address, tab);
    } finally {
      this.busy--;
    }
  }

  private top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private async moved(entry: HistoryEntry): Promise<void> {
    if (this.movesToIgnore > 0) {
      this.movesToIgnore--;
      if (this.movesToIgnore === 0) this.movesArrived?.();
      return;
    }
    const target = this.target;
    if (!target || this.entries.length === 0) return;
    this.busy++;
    try {
      await target.closeOverlays();
      const state = entryState(entry.state);
      const index = state ? this.entries.findIndex((known) => known.id === state.brivel) : -1;
      const known = this.entries[index];
      if (known && (index === 0 || known.step?.standing() !== false)) {
        await this.undoAbove(index);
        await target.selectTab(known.tab);
        return;
      }
      const tab = state?.tab ?? 0;
      const id = state?.brivel ?? this.nextId++;
      const address = entry.address.replace(/#.*$/, '');
      if (address === this.topAddress) {
        // Forward to a sheet without an address of its own: the screen under it stays.
        this.entries.push({ id, address, tab });
        return;
      }
      // Forward opens over what is shown; an entry of an earlier run replaces it.
      if (!state || state.brivel < (this.top()?.id ?? 0)) await this.undoAbove(0);
      await target.selectTab(tab);
      this.adopting = { id, tab, stateless: !state };
      const shownTab = await target.open(entry.address, tab);
      if (this.adopting?.id === id) {
        // The address opened nothing of its own (a tab, or a screen that could not be had): the entry stays.
        this.adopting = undefined;
        this.entries.push({ id, address: entry.address, tab: shownTab });
        if (!state) this.change(() => this.history.replace(entry.address, { brivel: id, tab: shownTab }));
      }
    } finally {
      this.busy--;
    }
  }

  private async undoAbove(index: number): Promise<void> {
    for (let entry = this.entries.at(-1); this.entries.length > index + 1; entry = this.entries.at(-1)) {
      this.entries.pop();
      if (entry?.step?.standing()) await entry.step.undo();
    }
  }
}
