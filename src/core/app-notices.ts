import type { ApplyUpdate } from '../platform/app-updates';

/** What the window tells over every screen: no connection, and a new version that waits for the member. */
export class AppNotices {
  /** Set while screens show kept answers because the server could not be reached. */
  offline = false;

  /** Set while a new version waits; it is applied only when the member asks. */
  newVersion: ApplyUpdate | undefined = undefined;

  /** A kept answer stood in for the server's. */
  showingKept(): void {
    this.offline = true;
  }

  /** The server answered again. */
  answered(): void {
    this.offline = false;
  }

  offerNewVersion(apply: ApplyUpdate): void {
    this.newVersion = apply;
  }

  /** Reloads into the new version; the page reloads once it has taken over. */
  async reloadIntoNewVersion(): Promise<void> {
    const apply = this.newVersion;
    this.newVersion = undefined;
    await apply?.();
  }

  /** Keeps the running version; the new one starts with the next visit. */
  postponeNewVersion(): void {
    this.newVersion = undefined;
  }
}
