// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { distanceKm } from '../geo';
import { categories, kindCategory } from './categories';
import { merchants } from './merchants';
import { packets } from './packets';
import { cities } from './places';

// A point in each seeded city (Muğla’s merchants are in Bodrum; Çeşme lies 70 km out of İzmir), to catch a swapped or mistyped coordinate.
const cityPoints: Record<number, { latitude: number; longitude: number }> = {
  34: { latitude: 41.0082, longitude: 28.9784 },
  6: { latitude: 39.9334, longitude: 32.8597 },
  35: { latitude: 38.4237, longitude: 27.1428 },
  7: { latitude: 36.8969, longitude: 30.7133 },
  16: { latitude: 40.1885, longitude: 29.061 },
  48: { latitude: 37.0344, longitude: 27.4305 },
};

describe('the seeded merchants', () => {
  it('lie in their own city', () => {
    const far = merchants.filter((merchant) => {
      const point = cityPoints[merchant.cityId];
      return point === undefined || distanceKm(point, merchant) > 80;
    });
    expect(far.map((merchant) => merchant.name)).toEqual([]);
  });

  it('have ids, picture names and, within a city, names of their own', () => {
    const unique = (values: (string | number)[]) => new Set(values).size === values.length;
    expect(unique(merchants.map((merchant) => merchant.id))).toBe(true);
    expect(unique(merchants.map((merchant) => merchant.slug))).toBe(true);
    expect(unique(merchants.map((merchant) => `${merchant.cityId} ${merchant.name}`))).toBe(true);
  });

  it('cover every kind in each of the five big cities, with known categories', () => {
    const known = new Set(categories.map((category) => category.id));
    for (const cityId of [34, 6, 35, 7, 16]) {
      const kinds = new Set(merchants.filter((merchant) => merchant.cityId === cityId).map((m) => m.kind));
      expect([...kinds].length, `kinds in city ${cityId}`).toBeGreaterThanOrEqual(4);
    }
    for (const merchant of merchants) {
      expect(known.has(kindCategory[merchant.kind])).toBe(true);
      if (merchant.specialty !== undefined) expect(known.has(merchant.specialty)).toBe(true);
    }
    expect(cities.map((city) => city.id)).toEqual(
      expect.arrayContaining(Object.keys(cityPoints).map(Number)),
    );
  });

  it('are the merchants the packets name', () => {
    const ids = new Set(merchants.map((merchant) => merchant.id));
    for (const packet of packets) expect(packet.merchantIds.filter((id) => !ids.has(id))).toEqual([]);
  });
});
