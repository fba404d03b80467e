import type { BackButtonPort } from '../platform/back-button';
import type { Step } from './navigation-history';

/** What the phone's Back button acts on, besides the history. */
export interface BackButtonScreen {
  /** Closes the top alert or popover; answers whether there was one. */
  closeAlert(): Promise<boolean>;
  /** Closes the side menu; answers whether it was open. */
  closeMenu(): Promise<boolean>;
  /** Shows the home tab, unless it is shown already (or the login screen is the root); answers whether it did. */
  showHome(): Promise<boolean>;
}

/** The history as Back sees it: the step on top, and going back over it. */
export interface BackHistory {
  topStep(): Step['kind'] | undefined;
  back(): void;
}

export type BackOutcome = 'alert' | 'sheet' | 'menu' | 'back' | 'home' | 'minimize';

/**
 * One press of the phone's Back button, in the order Android users expect: an alert, a sheet or the side
 * menu closes first; then the screen goes back; at a tab's root the home tab shows; at home the app goes
 * to the background.
 */
export async function pressBack(
  screen: BackButtonScreen,
  history: BackHistory,
  app: BackButtonPort,
): Promise<BackOutcome> {
  if (await screen.closeAlert()) return 'alert';
  const top = history.topStep();
  if (top === 'sheet') {
    history.back();
    return 'sheet';
  }
  if (await screen.closeMenu()) return 'menu';
  if (top === 'screen') {
    history.back();
    return 'back';
  }
  if (await screen.showHome()) return 'home';
  await app.minimizeApp();
  return 'minimize';
}
