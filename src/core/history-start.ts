import type { Platform } from '../platform';
import { pressBack, type BackButtonScreen } from './back-button';
import { reportRejection } from './failures';
import { NavigationHistory, type HistoryTarget } from './navigation-history';

/** The history of addresses and the phone's Back button, which moves through it. */
export function startHistory(
  platform: Pick<Platform, 'history' | 'backButton'>,
  target: HistoryTarget,
  backScreen: BackButtonScreen,
): NavigationHistory {
  const history = new NavigationHistory(platform.history);
  history.connect(target);
  platform.backButton.onBackButton(() =>
    reportRejection(pressBack(backScreen, history, platform.backButton)),
  );
  return history;
}
