/** The theme sets this property; without it the host page's stylesheet has not been applied. */
const MARK = '--brivel-styles';
const TRIES = 3;
const PAUSE_MS = 1000;

const applied = () => getComputedStyle(document.documentElement).getPropertyValue(MARK).trim() !== '';

function fetchAgain(link: HTMLLinkElement): Promise<void> {
  const fresh = link.cloneNode() as HTMLLinkElement;
  const settled = new Promise<void>((resolve) => {
    fresh.addEventListener('load', () => resolve(), { once: true });
    fresh.addEventListener('error', () => resolve(), { once: true });
  });
  link.replaceWith(fresh);
  return settled;
}

/**
 * The host page's stylesheet can fail to load like any request, and nothing on screen looks right without
 * it: it is fetched again a few times before the first screen is shown.
 */
export async function ensureHostStyles(): Promise<void> {
  for (let attempt = 0; attempt < TRIES && !applied(); attempt++) {
    if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
    await Promise.all(
      [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].map(fetchAgain),
    );
  }
}
