/**
 * A distance in kilometres as display text: below 1 km whole metres, the fraction dropped; otherwise the
 * nearest whole kilometre, halves upwards. A hair is added before dropping the fraction so that a value
 * such as 0.57, stored as 569.999… metres, still reads 570 m.
 */
export function distanceText(kilometres: number): string {
  if (kilometres < 1) return `${Math.trunc(kilometres * 1000 + 1e-9)} m`;
  return `${Math.floor(kilometres + 0.5)} km`;
}
