export type PlatformName = 'android' | 'ios' | 'web';

/** The phone's own services. */
export interface DevicePort {
  /** Resolves when the platform is ready for the app. */
  ready(): Promise<void>;
  hideSplash(): Promise<void>;
  hideStatusBar(): Promise<void>;
  platform(): PlatformName;
  /** The user's preferred language as a tag such as "tr-TR". */
  preferredLanguage(): Promise<string>;
}

export class FakeDevice implements DevicePort {
  readonly calls: string[] = [];
  constructor(
    public language = 'tr-TR',
    public name: PlatformName = 'web',
  ) {}
  async ready(): Promise<void> {
    this.calls.push('ready');
  }
  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
  }
  async hideStatusBar(): Promise<void> {
    this.calls.push('hideStatusBar');
  }
  platform(): PlatformName {
    return this.name;
  }
  async preferredLanguage(): Promise<string> {
    this.calls.push('preferredLanguage');
    return this.language;
  }
}
