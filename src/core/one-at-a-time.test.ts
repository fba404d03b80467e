import { afterEach, describe, expect, it } from 'vitest';
import { eventually } from './fakes';
import { setFailureHandler, type AppFailure } from './failures';
import { isRunning, oneAtATime, releaseRunningOperations } from './one-at-a-time';
import { observe } from './observe';

type Ending = 'succeeds' | 'throws' | 'never answers';

class Screen {
  calls = 0;
  private finish: (() => void)[] = [];
  constructor(private readonly ending: Ending) {}

  @oneAtATime
  async submit(): Promise<void> {
    this.calls += 1;
    await new Promise<void>((resolve) => this.finish.push(resolve));
    if (this.ending === 'throws') throw new Error('boom');
    if (this.ending === 'never answers') await new Promise(() => undefined);
  }

  end(): void {
    this.finish.shift()?.();
  }
}

describe('an operation taken one tap at a time', () => {
  const failures: AppFailure[] = [];
  setFailureHandler((failure) => failures.push(failure));
  afterEach(() => {
    failures.length = 0;
    releaseRunningOperations();
  });

  it.each<[string, Ending, (screen: Screen) => void, number]>([
    ['a second tap while it runs', 'succeeds', () => undefined, 1],
    ['a tap after it succeeded', 'succeeds', (screen) => screen.end(), 2],
    ['a tap after it failed', 'throws', (screen) => screen.end(), 2],
    [
      'a tap after its request failed in transport',
      'never answers',
      (screen) => {
        screen.end();
        releaseRunningOperations();
      },
      2,
    ],
  ])('%s runs it %d time(s) in all', async (_case, ending, between, runs) => {
    const screen = new Screen(ending);
    void screen.submit();
    between(screen);
    // Only the cases that run it again have let the first run go.
    await eventually(() => expect(isRunning(screen, 'submit')).toBe(runs === 1));
    // A run starts, and counts, as it is tapped.
    void screen.submit();
    expect(screen.calls).toBe(runs);
  });

  it('ignores the second tap at once, reports an error instead of rejecting, and shows it is busy', async () => {
    let renders = 0;
    const screen = observe(new Screen('throws'), () => renders++);
    const first = screen.submit();
    expect(isRunning(screen, 'submit')).toBe(true);
    await expect(screen.submit()).resolves.toBeUndefined();
    screen.end();
    await expect(first).resolves.toBeUndefined();
    expect(isRunning(screen, 'submit')).toBe(false);
    expect(failures).toEqual([{ kind: 'unexpected', error: new Error('boom') }]);
    expect(renders).toBeGreaterThanOrEqual(2);
  });

  it('keeps instances and operations apart', async () => {
    const [a, b] = [new Screen('succeeds'), new Screen('succeeds')];
    void a.submit();
    void b.submit();
    expect([a.calls, b.calls]).toEqual([1, 1]);
  });
});
