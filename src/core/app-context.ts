import type { AppSettings } from '../config';
import type { Platform } from '../platform';
import type { Services } from '../services';
import type { AppShell } from './app-shell';
import type { EventBus } from './event-bus';
import type { RootNav, StackNav } from './navigation';
import type { HistorySteps } from './history-steps';
import type { Session } from './session';
import type { UtilityProvider } from './utility-provider';

/** The single instances made at start-up, handed to each screen's state class by its element. */
export interface AppContext {
  settings: AppSettings;
  platform: Platform;
  services: Services;
  utility: UtilityProvider;
  bus: EventBus;
  nav: RootNav;
  /** The stack of the navigator a screen's element sits in. */
  stackOf: (screen: HTMLElement) => StackNav;
  session: Session;
  history: HistorySteps;
  shell: AppShell;
}

let current: AppContext | undefined;

export function setAppContext(context: AppContext): void {
  current = context;
}

export function appContext(): AppContext {
  if (!current) throw new Error('The app context is used before start-up made it');
  return current;
}
