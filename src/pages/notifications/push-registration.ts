import { reportFailure } from '../../core/failures';
import type { DialogFactory } from '../../core/utility-provider';
import type { PushMessage, PushPort } from '../../platform/push';
import type { MemberProvider } from '../../services/member-provider';
import type { MemberInfo } from '../../shared/records';

export interface PushRegistrationDeps {
  push: PushPort;
  member: MemberProvider;
  dialogs: DialogFactory;
  appId: string;
  senderId: string;
  /** The caption of the alerts' close button, from the home screen's texts at the time of the call. */
  closeText: () => string;
  /** Opens an app address, as a link would. */
  openAddress: (address: string) => void;
  debugLog?: (...values: unknown[]) => void;
}

/** The framework's plain alert for a push: its title and text, and one close button. */
function showPush(deps: PushRegistrationDeps, message: PushMessage): void {
  deps.dialogs
    .alert({
      header: message.title,
      message: message.body,
      buttons: [{ text: deps.closeText(), role: 'cancel' }],
    })
    .then((alert) => alert.present())
    .catch((error: unknown) => reportFailure({ kind: 'unexpected', error }));
}

/**
 * Registers this device for the member's pushes and shows every push that arrives as an alert; a tapped push
 * opens the address it points at, or else shows the same alert.
 * Runs again after every member-info answer; the push service keeps or replaces earlier handlers.
 */
export function setOneSginal(memberInfo: Pick<MemberInfo, 'MemberId'>, deps: PushRegistrationDeps): void {
  const log = deps.debugLog ?? console.info;
  const { push } = deps;
  push.beginInit(deps.appId, deps.senderId);
  push.displayInForeground();
  push.onReceived((message) => showPush(deps, message));
  push.onOpened((message, event) => {
    log('Push opened', event);
    if (message.address) deps.openAddress(message.address);
    else showPush(deps, message);
  });
  push.requestIdentities((identities) => {
    void deps.member
      .setNotification(memberInfo.MemberId, identities.userId, identities.pushToken)
      .then((answer) => log('Device saved', answer));
  });
  push.endInit();
}
