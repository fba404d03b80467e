import type { Lang } from './lang';

export const EARTH_RADIUS_KM = 6371.0088;

export interface Position {
  latitude: number;
  longitude: number;
}

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine, on the mean Earth radius). */
export function distanceKm(from: Position, to: Position): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A latitude/longitude box holding every point within `radiusKm`, for a cheap first cut in SQL. */
export function boundingBox(centre: Position, radiusKm: number) {
  const latDelta = (radiusKm / EARTH_RADIUS_KM) * (180 / Math.PI);
  const cosLat = Math.cos(radians(centre.latitude));
  const lonDelta = cosLat < 1e-6 ? 180 : Math.min(180, latDelta / cosLat);
  return {
    minLatitude: centre.latitude - latDelta,
    maxLatitude: centre.latitude + latDelta,
    minLongitude: centre.longitude - lonDelta,
    maxLongitude: centre.longitude + lonDelta,
  };
}

/** "350 m" under a kilometre (to 10 m), "2,4 km" / "2.4 km" under ten, whole kilometres beyond. */
export function formatDistance(km: number, lang: Lang): string {
  if (km < 1) return `${Math.min(990, Math.round((km * 1000) / 10) * 10)} m`;
  if (km < 10) {
    const text = (Math.round(km * 10) / 10).toFixed(1);
    return `${lang === 'en' ? text : text.replace('.', ',')} km`;
  }
  return `${Math.round(km)} km`;
}
