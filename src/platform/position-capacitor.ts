import { Geolocation } from '@capacitor/geolocation';
import { POSITION_TIMEOUT_MS, type PositionFix, type PositionPort } from './position';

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
