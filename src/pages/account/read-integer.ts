/** A screen parameter read as an integer, as parseInt reads it; anything unreadable is 0. */
export function readInteger(value: unknown): number {
  const read = Number.parseInt(String(value), 10);
  return Number.isNaN(read) ? 0 : read;
}
