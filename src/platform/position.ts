/** Where the device is, or why that is not known. */
export type PositionFix =
  | { found: true; latitude: number; longitude: number }
  | { found: false; reason: 'denied' | 'unavailable' | 'timeout' };

/** The device position: one current fix. */
export interface PositionPort {
  /** Always settles, with a fix or the reason there is none, within about 15 s. */
  currentPosition(): Promise<PositionFix>;
}

export class FakePosition implements PositionPort {
  requests = 0;
  constructor(public fix: PositionFix = { found: true, latitude: 41.0082, longitude: 28.9784 }) {}
  async currentPosition(): Promise<PositionFix> {
    this.requests++;
    return this.fix;
  }
}
