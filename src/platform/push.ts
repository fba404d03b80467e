/** The title and text of a push notification's payload, and the app's address it points at, if any. */
export interface PushMessage {
  title: string;
  body: string;
  address?: string;
}

export interface PushIdentities {
  /** The push service's id of this device. */
  userId: string;
  pushToken: string;
}

/** The push service, step by step, so the caller decides the order. */
export interface PushPort {
  beginInit(appId: string, senderId: string): void;
  /** A push that arrives while the app is in front still shows as a system notification. */
  displayInForeground(): void;
  onReceived(handler: (message: PushMessage) => void): void;
  onOpened(handler: (message: PushMessage, event: unknown) => void): void;
  /** Calls back once the device's identities are known; a service that has none never calls. */
  requestIdentities(handler: (identities: PushIdentities) => void): void;
  endInit(): void;
}

export class FakePush implements PushPort {
  readonly calls: string[] = [];
  received: ((message: PushMessage) => void)[] = [];
  opened: ((message: PushMessage, event: unknown) => void)[] = [];
  private identityHandlers: ((identities: PushIdentities) => void)[] = [];

  beginInit(appId: string, senderId: string): void {
    this.calls.push(`beginInit ${appId} ${senderId}`);
  }
  displayInForeground(): void {
    this.calls.push('displayInForeground');
  }
  onReceived(handler: (message: PushMessage) => void): void {
    this.calls.push('onReceived');
    this.received.push(handler);
  }
  onOpened(handler: (message: PushMessage, event: unknown) => void): void {
    this.calls.push('onOpened');
    this.opened.push(handler);
  }
  requestIdentities(handler: (identities: PushIdentities) => void): void {
    this.calls.push('requestIdentities');
    this.identityHandlers.push(handler);
  }
  endInit(): void {
    this.calls.push('endInit');
  }
  /** The service delivers the device's identities to every caller waiting for them. */
  deliverIdentities(identities: PushIdentities): void {
    const waiting = this.identityHandlers;
    this.identityHandlers = [];
    for (const handler of waiting) handler(identities);
  }
}
