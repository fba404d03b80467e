import type { PositionFix, PositionPort } from './position';

/** Long enough for a cold GPS start, short enough that nobody waits on a spinner for ever. */
const POSITION_TIMEOUT_MS = 15_000;

export class BrowserPosition implements PositionPort {
  currentPosition(): Promise<PositionFix> {
    return new Promise((resolve) => {
      if (!('geolocation' in navigator)) {
        resolve({ found: false, reason: 'unavailable' });
        return;
      }
      // A permission prompt left unanswered never calls back; our own timer ends the wait.
      const timer = setTimeout(
        () => resolve({ found: false, reason: 'timeout' }),
        POSITION_TIMEOUT_MS + 1000,
      );
      navigator.geolocation.getCurrentPosition(
        (position) => {
          clearTimeout(timer);
          resolve({ found: true, latitude: position.coords.latitude, longitude: position.coords.longitude });
        },
        (error) => {
          clearTimeout(timer);
          resolve({
            found: false,
            reason:
              error.code === error.PERMISSION_DENIED
                ? 'denied'
                : error.code === error.TIMEOUT
                  ? 'timeout'
                  : 'unavailable',
          });
        },
        { timeout: POSITION_TIMEOUT_MS },
      );
    });
  }
}
