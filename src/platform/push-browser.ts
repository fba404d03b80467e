import type { PushPort } from './push';

/** A browser has no push service of ours: nothing arrives and no identity is delivered, so the server is not told. */
export class BrowserPush implements PushPort {
  beginInit(): void {}
  displayInForeground(): void {}
  onReceived(): void {}
  onOpened(): void {}
  requestIdentities(): void {}
  endInit(): void {}
}
