/** One entry of the window's history: its address (path, query, fragment) and the state the app gave it. */
export interface HistoryEntry {
  address: string;
  state: unknown;
}

/** The window's history of addresses: Back and Forward of the browser move through it. */
export interface HistoryPort {
  current(): HistoryEntry;
  push(address: string, state: unknown): void;
  replace(address: string, state: unknown): void;
  /** Moves `steps` entries back; the move is reported to `onMove` like any other. */
  back(steps?: number): void;
  /** Back or Forward moved to another entry. */
  onMove(listener: (entry: HistoryEntry) => void): void;
}

/** An in-memory history that reports moves a task later, as a browser does. */
export class FakeHistory implements HistoryPort {
  entries: HistoryEntry[];
  index = 0;
  private listener: (entry: HistoryEntry) => void = () => undefined;

  constructor(address = '/', state: unknown = null) {
    this.entries = [{ address, state }];
  }

  current(): HistoryEntry {
    return this.entries[this.index];
  }

  push(address: string, state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { address, state }];
    this.index = this.entries.length - 1;
  }

  replace(address: string, state: unknown): void {
    this.entries[this.index] = { address, state };
  }

  back(steps = 1): void {
    this.go(-steps);
  }

  forward(): void {
    this.go(1);
  }

  onMove(listener: (entry: HistoryEntry) => void): void {
    this.listener = listener;
  }

  addresses(): string[] {
    return this.entries.slice(0, this.index + 1).map((entry) => entry.address);
  }

  private go(delta: number): void {
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (target === this.index) return;
    this.index = target;
    setTimeout(() => this.listener(this.current()), 0);
  }
}
