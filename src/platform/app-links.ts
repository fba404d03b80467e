/** Links into the app that the phone hands over while it runs (and the one it was launched by). */
export interface AppLinksPort {
  /** Calls `listener` with the app's address each link names. */
  onOpen(listener: (address: string) => void): void;
}

/** The scheme of the app's own links: `brivel://packet/3` opens the address `/packet/3`. */
export const APP_LINK_SCHEME = 'brivel';

/**
 * The app's address in a link: the path and query of a web link, or what follows `brivel://`; a link of
 * any other scheme names none.
 */
export function addressOfLink(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:' || url.protocol === 'http:') return url.pathname + url.search;
  if (url.protocol !== `${APP_LINK_SCHEME}:`) return undefined;
  // In `brivel://packet/3` the first segment is the URL's host.
  return `/${url.host}${url.pathname === '/' ? '' : url.pathname}${url.search}`;
}

export class FakeAppLinks implements AppLinksPort {
  private listeners: Array<(address: string) => void> = [];

  onOpen(listener: (address: string) => void): void {
    this.listeners.push(listener);
  }

  open(link: string): void {
    const address = addressOfLink(link);
    if (address !== undefined) for (const listener of this.listeners) listener(address);
  }
}
