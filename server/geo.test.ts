// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boundingBox, distanceKm, formatDistance } from './geo';

const galataTower = { latitude: 41.0256, longitude: 28.9742 };
const kizKulesi = { latitude: 41.0211, longitude: 29.0041 };
const istanbul = { latitude: 41.0082, longitude: 28.9784 };
const ankara = { latitude: 39.9334, longitude: 32.8597 };

describe('great-circle distance', () => {
  it.each([
    ['the same point', galataTower, galataTower, 0, 0.0001],
    ['one degree of latitude', { latitude: 40, longitude: 30 }, { latitude: 41, longitude: 30 }, 111.2, 0.1],
    ['Galata Tower to the Maiden’s Tower', galataTower, kizKulesi, 2.55, 0.05],
    ['İstanbul to Ankara', istanbul, ankara, 350.5, 2],
  ])('%s', (_name, from, to, km, tolerance) => {
    expect(Math.abs(distanceKm(from, to) - km)).toBeLessThan(tolerance);
    expect(distanceKm(to, from)).toBeCloseTo(distanceKm(from, to), 9);
  });

  it('shrinks a degree of longitude towards the poles, unlike a flat-earth sum would', () => {
    const atEquator = distanceKm({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 });
    const atSixty = distanceKm({ latitude: 60, longitude: 0 }, { latitude: 60, longitude: 1 });
    expect(atSixty / atEquator).toBeCloseTo(0.5, 2);
  });

  it('draws a box that holds every point of the circle', () => {
    const box = boundingBox(istanbul, 50);
    for (const bearing of [0, 45, 90, 135, 180, 225, 270, 315]) {
      const rad = (bearing * Math.PI) / 180;
      const point = {
        latitude: istanbul.latitude + (49.9 / 111.2) * Math.cos(rad),
        longitude:
          istanbul.longitude +
          (49.9 / (111.2 * Math.cos((istanbul.latitude * Math.PI) / 180))) * Math.sin(rad),
      };
      expect(distanceKm(istanbul, point)).toBeLessThan(50.2);
      expect(point.latitude).toBeGreaterThanOrEqual(box.minLatitude);
      expect(point.latitude).toBeLessThanOrEqual(box.maxLatitude);
      expect(point.longitude).toBeGreaterThanOrEqual(box.minLongitude);
      expect(point.longitude).toBeLessThanOrEqual(box.maxLongitude);
    }
  });
});

describe('distance text', () => {
  it.each([
    [0, 'tr', '0 m'],
    [0.004, 'tr', '0 m'],
    [0.346, 'tr', '350 m'],
    [0.998, 'en', '990 m'],
    [1, 'tr', '1,0 km'],
    [2.44, 'tr', '2,4 km'],
    [2.45, 'en', '2.5 km'],
    [12.6, 'en', '13 km'],
  ] as const)('writes %f km in %s as "%s"', (km, lang, text) => {
    expect(formatDistance(km, lang)).toBe(text);
  });
});
