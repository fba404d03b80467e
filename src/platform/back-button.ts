/** The phone's own Back button, and leaving the app for the background. */
export interface BackButtonPort {
  /** A press of the phone's Back button; in a browser, Back moves through the history instead. */
  onBackButton(handler: () => void): void;
  minimizeApp(): Promise<void>;
}

export class FakeBackButton implements BackButtonPort {
  minimized = 0;
  private handler: () => void = () => undefined;

  onBackButton(handler: () => void): void {
    this.handler = handler;
  }

  async minimizeApp(): Promise<void> {
    this.minimized++;
  }

  press(): void {
    this.handler();
  }
}
