/** Keeps the screen on while something must stay readable, such as a ticket at the counter. */
export interface KeepAwakePort {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export class FakeKeepAwake implements KeepAwakePort {
  awake = false;
  readonly calls: ('keepAwake' | 'allowSleep')[] = [];
  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    this.awake = true;
  }
  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.awake = false;
  }
}
