/** Rows drawn beyond each edge of the screen, so a quick scroll or the next Tab finds a row there. */
export const OVERSCAN_ROWS = 3;

export interface RowWindowInput {
  count: number;
  rowHeight: number;
  /** The top of the visible part, in pixels from the list's top; negative while the list starts lower. */
  viewTop: number;
  viewHeight: number;
  /** A row to draw even when it is off screen, or -1. */
  keep: number;
}

/** The indices of the rows to draw, in order: those on screen, a margin around them, and the kept row. */
export function rowWindow({ count, rowHeight, viewTop, viewHeight, keep }: RowWindowInput): number[] {
  if (count === 0 || rowHeight <= 0) return [];
  // A list that has just become shorter than the scroll position is seen from its end, as the scroller will
  // show it once it has caught up.
  const top = Math.min(viewTop, Math.max(0, count * rowHeight - viewHeight));
  const first = Math.max(0, Math.floor(top / rowHeight) - OVERSCAN_ROWS);
  const last = Math.min(count - 1, Math.ceil((top + viewHeight) / rowHeight) + OVERSCAN_ROWS - 1);
  const indices: number[] = [];
  if (keep >= 0 && keep < first) indices.push(keep);
  for (let index = first; index <= last; index++) indices.push(index);
  if (keep > last && keep < count) indices.push(keep);
  return indices;
}
