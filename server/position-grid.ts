import { boundingBox, distanceKm, type Position } from './geo';

/** A cell's side: about 1.1 km north to south, so a dense city's first circle touches a dozen cells. */
const CELL_DEGREES = 0.01;
/** Longitude cells in a row, spaced widely enough that a cell's key is unique over the whole globe. */
const ROW = 100_000;
/** The search's first circle, widened fourfold until it holds enough points. */
const FIRST_SEARCH_KM = 2;

export interface AtDistance<T> {
  item: T;
  km: number;
}

const cell = (degrees: number) => Math.floor(degrees / CELL_DEGREES);

const byDistance = <T extends { id: number }>(a: AtDistance<T>, b: AtDistance<T>) =>
  a.km - b.km || a.item.id - b.item.id;

/** The `limit` items nearest to `from`, nearest first (the nearer id first at one distance), measuring each. */
export function nearestOf<T extends Position & { id: number }>(
  items: readonly T[],
  from: Position,
  limit: number,
): AtDistance<T>[] {
  return items
    .map((item) => ({ item, km: distanceKm(from, item) }))
    .sort(byDistance)
    .slice(0, limit);
}

/**
 * Points bucketed in cells of a latitude/longitude grid, so that the nearest few of thousands are found by
 * measuring those of a few cells.
 */
export function positionGrid<T extends Position & { id: number }>(items: readonly T[]) {
  const cells = new Map<number, T[]>();
  for (const item of items) {
    const key = cell(item.latitude) * ROW + cell(item.longitude);
    const inCell = cells.get(key);
    if (inCell) inCell.push(item);
    else cells.set(key, [item]);
  }

  /** Every item within `km` of `from`, unordered. */
  const within = (from: Position, km: number): AtDistance<T>[] => {
    const box = boundingBox(from, km);
    const [top, bottom] = [cell(box.minLatitude), cell(box.maxLatitude)];
    const [left, right] = [cell(box.minLongitude), cell(box.maxLongitude)];
    const found: AtDistance<T>[] = [];
    const measure = (candidates: readonly T[]) => {
      for (const item of candidates) {
        const distance = distanceKm(from, item);
        if (distance <= km) found.push({ item, km: distance });
      }
    };
    // A wide box over sparse points: measuring them all is cheaper than looking into every cell.
    if ((bottom - top + 1) * (right - left + 1) > items.length) measure(items);
    else
      for (let row = top; row <= bottom; row++)
        for (let column = left; column <= right; column++) measure(cells.get(row * ROW + column) ?? []);
    return found;
  };

  return {
    /**
     * The `limit` items nearest to `from` within `radiusKm`, nearest first. The search widens from a small
     * circle: in a dense city the nearest few dozen are a short walk away, and the whole radius would measure
     * thousands. A circle that already holds `limit` items holds the nearest ones, since every item outside it
     * is further than all inside.
     */
    nearest(from: Position, limit: number, radiusKm: number): AtDistance<T>[] {
      for (
        let searchKm = Math.min(FIRST_SEARCH_KM, radiusKm);
        ;
        searchKm = Math.min(radiusKm, searchKm * 4)
      ) {
        const found = within(from, searchKm);
        if (found.length >= limit || searchKm >= radiusKm) return found.sort(byDistance).slice(0, limit);
      }
    },
  };
}
