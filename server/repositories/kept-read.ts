/**
 * A read of catalogue data (written only by the seed, before the server listens) made once, when first asked
 * for, and shared by every caller after; a read that failed is made again by the next caller.
 */
export function keptRead<T>(read: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () => {
    if (!kept) {
      kept = read();
      kept.catch(() => {
        kept = undefined;
      });
    }
    return kept;
  };
}
