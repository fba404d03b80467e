/**
 * Resolves once what is on screen now has been painted: the frame callback comes before the paint, the task
 * queued from it after. Code that is not needed for the first screen waits for this, so it does not compete.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
