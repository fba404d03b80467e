// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { distanceKm, type Position } from './geo';
import { positionGrid } from './position-grid';
import { runSeed, seededRandom } from './test-random';

describe('positionGrid', () => {
  it('finds what measuring every point finds, on either side of the equator and the prime meridian', () => {
    const seed = runSeed();
    console.info(`position grid against every distance: SEED=${seed}`);
    const random = seededRandom(seed);
    // Crowds straddling cell edges where the degrees change sign, and a few points far from all of them.
    const centres: Position[] = [
      { latitude: 0.004, longitude: -0.003 },
      { latitude: -33.8688, longitude: 151.2093 },
      { latitude: 51.4779, longitude: -0.0015 },
    ];
    const points = Array.from({ length: 900 }, (_, id) => {
      const centre = centres[id % centres.length] ?? centres[0]!;
      const spread = id % 10 === 0 ? 2 : 0.05;
      return {
        id,
        latitude: centre.latitude + (random() * 2 - 1) * spread,
        longitude: centre.longitude + (random() * 2 - 1) * spread,
      };
    });
    const grid = positionGrid(points);
    for (const from of centres)
      for (const [limit, radiusKm] of [
        [1, 50],
        [50, 50],
        [400, 50],
        [50, 0.3],
        [1000, 20_000],
      ] as const) {
        const measured = points
          .map((point) => ({ id: point.id, km: distanceKm(from, point) }))
          .filter((entry) => entry.km <= radiusKm)
          .sort((a, b) => a.km - b.km || a.id - b.id)
          .slice(0, limit)
          .map((entry) => entry.id);
        const found = grid.nearest(from, limit, radiusKm).map((entry) => entry.item.id);
        expect(found, `${limit} within ${radiusKm} km of ${from.latitude},${from.longitude}`).toEqual(
          measured,
        );
      }
  });

  it('finds nothing in an empty grid', () => {
    expect(positionGrid([]).nearest({ latitude: 41, longitude: 29 }, 10, 50)).toEqual([]);
  });
});
