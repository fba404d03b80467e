import { describe, expect, it } from 'vitest';
import { OVERSCAN_ROWS, rowWindow } from './row-window';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

describe('rowWindow', () => {
  const base = { count: 1000, rowHeight: 50, viewTop: 0, viewHeight: 500, keep: -1 };

  it.each([
    ['the top of the list', {}, range(0, 9 + OVERSCAN_ROWS)],
    ['a list that starts below the top of the screen', { viewTop: -200 }, range(0, 5 + OVERSCAN_ROWS)],
    ['the middle, a margin each side', { viewTop: 5000 }, range(100 - OVERSCAN_ROWS, 109 + OVERSCAN_ROWS)],
    ['a row cut by the top edge', { viewTop: 5025 }, range(100 - OVERSCAN_ROWS, 110 + OVERSCAN_ROWS)],
    ['the end, no row beyond the last', { viewTop: 49_500 }, range(990 - OVERSCAN_ROWS, 999)],
    [
      'a list that got shorter than the scroll position, from its end',
      { count: 30, viewTop: 5000 },
      range(20 - OVERSCAN_ROWS, 29),
    ],
    ['a short list', { count: 3 }, [0, 1, 2]],
    ['an empty list', { count: 0 }, []],
    [
      'a focused row above the screen, first',
      { viewTop: 5000, keep: 2 },
      [2, ...range(100 - OVERSCAN_ROWS, 109 + OVERSCAN_ROWS)],
    ],
    ['a focused row below the screen, last', { keep: 700 }, [...range(0, 9 + OVERSCAN_ROWS), 700]],
    ['a focused row on screen, once', { keep: 3 }, range(0, 9 + OVERSCAN_ROWS)],
  ])('draws %s', (_, change, expected) => {
    expect(rowWindow({ ...base, ...change })).toEqual(expected);
  });
});
