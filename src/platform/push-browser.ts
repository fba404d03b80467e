import type { PushIdentities, PushMessage, PushPort } from './push';

/** A browser has no push service of ours: nothing arrives and no identity is delivered, so the server is not told. */
export class BrowserPush implements PushPort {
  beginInit(): void {}
  displayInForeground(): void {}
  onReceived(_handler: (message: PushMessage) => void): void {}
  onOpened(_handler: (message: PushMessage, event: unknown) => void): void {}
  requestIdentities(_handler: (identities: PushIdentities) => void): void {}
  endInit(): void {}
}
