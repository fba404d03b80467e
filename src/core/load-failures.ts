import type { TransportFailureKind } from '../transport/fixed-texts';
import type { AppContext } from './app-context';
import type { EventBus } from './event-bus';
import { reportRejection } from './failures';

/** What a screen needs to learn that its load failed and to load again once the connection is back. */
export interface LoadWatch {
  bus: EventBus;
  onOnline: (listener: () => void) => () => void;
}

export function loadWatch({ bus, platform }: Pick<AppContext, 'bus' | 'platform'>): LoadWatch {
  return { bus, onOnline: (listener) => platform.network.onOnline(listener) };
}

/** A screen whose load can fail: while `loadFailure` is set, the view says why and offers a retry. */
export interface RecoveringScreen {
  loadFailure: TransportFailureKind | undefined;
}

/** Per screen, the reload that waits for the connection to come back. */
const waitingReloads = new WeakMap<RecoveringScreen, () => void>();

function cancelWaitingReload(screen: RecoveringScreen): void {
  waitingReloads.get(screen)?.();
  waitingReloads.delete(screen);
}

/**
 * Runs a screen's load (one per screen). A request that fails delivers nothing, so the load would wait for
 * ever: a failure reported while it runs is set on the screen instead, and the load runs again by itself
 * when the connection comes back, or when the screen runs it again from its retry button; a retry takes the
 * place of the reload that waits, so the connection's return never loads twice.
 */
export async function recoverable(
  watch: LoadWatch,
  screen: RecoveringScreen,
  load: () => Promise<void>,
): Promise<void> {
  cancelWaitingReload(screen);
  screen.loadFailure = undefined;
  const stop = watch.bus.subscribe('request:failed', (failure) => {
    stop();
    screen.loadFailure = failure.kind;
    const stopOnline = watch.onOnline(() => {
      cancelWaitingReload(screen);
      reportRejection(recoverable(watch, screen, load));
    });
    waitingReloads.set(screen, stopOnline);
  });
  await load();
  stop();
  // Another screen's request may have failed meanwhile: this load has what it asked for.
  cancelWaitingReload(screen);
  screen.loadFailure = undefined;
}
