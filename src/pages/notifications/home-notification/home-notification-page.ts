import type { Session } from '../../../core/session';
import type { OwnModal, RootNav, ScreenName, ScreenParams } from '../../../core/navigation';
import { oneAtATime } from '../../../core/one-at-a-time';
import { textOf, type SectionTexts } from '../../../core/translation';
import type { AccountProvider } from '../../../services/account-provider';
import type { CommonProvider } from '../../../services/common-provider';
import type { NotificationItem, UserInfo } from '../../../shared/records';
import { isSet } from '../../../services/record-helpers';

export interface HomeNotificationDeps {
  session: Session;
  account: AccountProvider;
  common: CommonProvider;
  nav: RootNav;
  popover: OwnModal;
}

/** Notifications the popover shows; "all notifications" leads to the rest. */
export const POPOVER_NOTIFICATIONS = 5;

/** The home screen's popover: the latest notifications, and the ways to all of them and to support. */
export class HomeNotificationPage {
  get translation(): SectionTexts {
    return this.deps.session.section('Home');
  }
  userInfo: UserInfo | undefined = undefined;
  notificationList: NotificationItem[] = [];

  constructor(private readonly deps: HomeNotificationDeps) {}

  text(key: string): string {
    return textOf(this.translation, key);
  }

  isUnread(notification: NotificationItem): boolean {
    return !isSet(notification.IsRead);
  }

  async enter(): Promise<void> {
    this.userInfo = await this.deps.account.getUserInfo();
    if (!this.userInfo) return;
    const answer = await this.deps.common.getNotificationList(this.userInfo.MemberId, POPOVER_NOTIFICATIONS);
    // An error answer has no list in it: the popover lists nothing.
    this.notificationList = !answer.HasError && Array.isArray(answer.Result) ? answer.Result : [];
  }

  show(notification: NotificationItem): Promise<void> {
    return this.leaveFor('notification-detail-page', { notification });
  }

  showAll(): Promise<void> {
    return this.leaveFor('notification-list-page', {});
  }

  support(): Promise<void> {
    return this.leaveFor('support-page', {});
  }

  /** One row's tap at a time, so a double tap does not push the screen twice. */
  @oneAtATime
  private async leaveFor<S extends ScreenName>(screen: S, params: ScreenParams[S]): Promise<void> {
    await this.deps.nav.push(screen, params);
    await this.deps.popover.dismiss();
  }
}
