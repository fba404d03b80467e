import { Geolocation } from '@capacitor/geolocation';
import type { PositionFix, PositionPort } from './position';

/** Long enough for a cold GPS start, short enough that nobody waits on a spinner for ever. */
const POSITION_TIMEOUT_MS = 15_000;

export class CapacitorPosition implements PositionPort {
  async currentPosition(): Promise<PositionFix> {
    try {
      const permission = await Geolocation.checkPermissions();
      if (permission.location === 'denied') return { found: false, reason: 'denied' };
      const position = await Geolocation.getCurrentPosition({ timeout: POSITION_TIMEOUT_MS });
      return { found: true, latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      const message = error instanceof Error ? error.message.toLowerCase() : '';
      return {
        found: false,
        reason: message.includes('denied')
          ? 'denied'
          : message.includes('timeout')
            ? 'timeout'
            : 'unavailable',
      };
    }
  }
}
