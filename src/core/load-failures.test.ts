import { describe, expect, it } from 'vitest';
import { FakeNetworkStatus } from '../platform/network';
import type { TransportFailureKind } from '../transport/fixed-texts';
import { EventBus } from './event-bus';
import { eventually } from './fakes';
import { recoverable, type RecoveringScreen } from './load-failures';

/** A load whose answers the test gives one by one; a failed request never answers, as in the transport. */
function screenWithLoad() {
  const bus = new EventBus();
  const network = new FakeNetworkStatus();
  const watch = { bus, onOnline: (listener: () => void) => network.onOnline(listener) };
  const screen: RecoveringScreen = { loadFailure: undefined };
  const pending: Array<() => void> = [];
  let loads = 0;
  const load = () =>
    new Promise<void>((resolve) => {
      loads++;
      pending.push(resolve);
    });
  const fail = (kind: TransportFailureKind) => bus.publish('request:failed', { kind, path: '/x' });
  const answer = () => pending.shift()?.();
  const run = () => recoverable(watch, screen, load);
  return { screen, network, fail, answer, run, loads: () => loads };
}

describe('a screen load that recovers', () => {
  it('shows the failure, then loads once by itself when the connection is back', async () => {
    const app = screenWithLoad();
    void app.run();
    app.fail('offline');
    expect(app.screen.loadFailure).toBe('offline');
    // The reload starts within the online event itself.
    app.network.goOnline();
    app.network.goOnline();
    expect(app.loads()).toBe(2);
    app.answer();
    app.answer();
    await eventually(() => expect(app.screen.loadFailure).toBeUndefined());
  });

  it('loads once, not twice, when a retry came before the connection', async () => {
    const app = screenWithLoad();
    void app.run();
    app.fail('offline');
    void app.run();
    expect(app.screen.loadFailure).toBeUndefined();
    app.fail('offline');
    app.network.goOnline();
    expect(app.loads()).toBe(3);
  });

  it('clears a failure of another request once its own answer has arrived', async () => {
    const app = screenWithLoad();
    const done = app.run();
    app.fail('server');
    app.answer();
    await done;
    app.network.goOnline();
    expect([app.screen.loadFailure, app.loads()]).toEqual([undefined, 1]);
  });
});
