/** Reloads the app into its new version. */
export type ApplyUpdate = () => Promise<void>;

/** The web app kept for later visits, and its new versions. */
export interface AppUpdatePort {
  /** Starts keeping the app; `onNewVersion` hears of each new version, which waits until applied. */
  watch(onNewVersion: (apply: ApplyUpdate) => void): void;
}

export class FakeAppUpdates implements AppUpdatePort {
  private listener: ((apply: ApplyUpdate) => void) | undefined;
  applied = 0;
  watch(onNewVersion: (apply: ApplyUpdate) => void): void {
    this.listener = onNewVersion;
  }
  /** A new version has been downloaded. */
  arrive(): void {
    this.listener?.(async () => {
      this.applied++;
    });
  }
}
