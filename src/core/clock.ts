/** The time, and waiting for a moment; screens that act on the clock take one, so tests can move it. */
export interface Clock {
  now(): number;
  /** Settles once `ms` have passed (at once for zero or less). */
  wait(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms))),
};

/** A clock the test moves by hand; a wait settles when the clock reaches its end. */
export class FakeClock implements Clock {
  private readonly waits: { until: number; resolve: () => void }[] = [];
  constructor(private time = Date.parse('2026-12-23T09:00:00Z')) {}

  now(): number {
    return this.time;
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.waits.push({ until: this.time + Math.max(0, ms), resolve });
      this.settleDue();
    });
  }

  /** The ends of the waits not yet over. */
  get waiting(): number[] {
    return this.waits.map((wait) => wait.until);
  }

  advance(ms: number): void {
    this.time += ms;
    this.settleDue();
  }

  private settleDue(): void {
    for (const entry of this.waits.filter((wait) => wait.until <= this.time)) {
      this.waits.splice(this.waits.indexOf(entry), 1);
      entry.resolve();
    }
  }
}
