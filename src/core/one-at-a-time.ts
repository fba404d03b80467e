import { reportFailure } from './failures';

// The names of an owner's running operations, kept on the owner itself: screens are observed objects, so
// writing this field re-renders the view (a busy button can show it).
const RUNNING = Symbol('running operations');

type Owner = object & { [RUNNING]?: ReadonlySet<string> };

/** Releases every running operation; a request that failed in transport never answers its caller. */
const releasers = new Set<() => void>();

function setRunning(owner: Owner, name: string, running: boolean): void {
  const next = new Set(owner[RUNNING] ?? []);
  if (running) next.add(name);
  else next.delete(name);
  Reflect.set(owner, RUNNING, next);
}

export function isRunning(owner: object, name: string): boolean {
  return (owner as Owner)[RUNNING]?.has(name) === true;
}

/**
 * Method decorator for what a tap or Enter starts (sign in, submit, buy, redeem, save): while the operation
 * runs, further calls do nothing and resolve at once; once it has ended, by success or failure, it runs again.
 * The operation never rejects: an unexpected error is reported to the user instead.
 */
export function oneAtATime(_prototype: object, name: string, descriptor: PropertyDescriptor): void {
  const operation = descriptor.value as (...args: unknown[]) => Promise<unknown>;
  descriptor.value = async function (this: Owner, ...args: unknown[]): Promise<unknown> {
    if (isRunning(this, name)) return undefined;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      releasers.delete(release);
      setRunning(this, name, false);
    };
    releasers.add(release);
    setRunning(this, name, true);
    try {
      return await operation.apply(this, args);
    } catch (error) {
      reportFailure({ kind: 'unexpected', error });
      return undefined;
    } finally {
      release();
    }
  };
}

/**
 * Called by the central failure handler: an operation waiting on a request that failed in transport will
 * never continue, so the user may start it again.
 */
export function releaseRunningOperations(): void {
  for (const release of [...releasers]) release();
}
