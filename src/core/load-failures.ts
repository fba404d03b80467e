import type { TransportFailureKind } from '../transport/fixed-texts';
import type { EventBus } from './event-bus';

/** What a screen needs to learn that its load failed and to load again once the connection is back. */
export interface LoadWatch {
  bus: EventBus;
  onOnline: (listener: () => void) => () => void;
}

/**
 * Runs a screen's load. A request that fails delivers nothing, so the load would wait for ever: a failure
 * reported while it runs is told to `failed` instead, and the load runs again by itself when the connection
 * comes back (or when the screen calls it again, from its retry button).
 */
export async function watchedLoad(
  watch: LoadWatch,
  load: () => Promise<void>,
  failed: (kind: TransportFailureKind) => void,
  again: () => void,
): Promise<void> {
  const stop = watch.bus.subscribe('request:failed', (failure) => {
    stop();
    failed(failure.kind);
    const stopOnline = watch.onOnline(() => {
      stopOnline();
      again();
    });
  });
  await load();
  stop();
}
