import type { ScreenName } from './navigation';

/** What can fail to load: a screen, or a part of the window that loads after the first screen. */
export type LoadedPart = ScreenName | 'side-menu' | 'offer-slider';

/** A failure that no caller can handle itself: the user is told, and the app carries on. */
export type AppFailure =
  { kind: 'screen'; screen: LoadedPart; error: unknown } | { kind: 'unexpected'; error: unknown };

type FailureHandler = (failure: AppFailure) => void;

let handler: FailureHandler = (failure) => console.error('Unhandled failure', failure);

/** Start-up points this at the shell, which shows the failure alert. */
export function setFailureHandler(next: FailureHandler): void {
  handler = next;
}

export function reportFailure(failure: AppFailure): void {
  handler(failure);
}

/** For a promise nobody awaits that could still reject: its error reaches the user instead of the console. */
export function reportRejection(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => reportFailure({ kind: 'unexpected', error }));
}
