import type { AppLinksPort } from './app-links';

/** In a browser a link loads the page at its address, which start-up reads: nothing arrives later. */
export class BrowserAppLinks implements AppLinksPort {
  onOpen(): void {}
}
