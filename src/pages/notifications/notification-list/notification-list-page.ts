import { recoverable, type LoadWatch, type RecoveringScreen } from '../../../core/load-failures';
import type { TransportFailureKind } from '../../../transport/fixed-texts';
import type { Session } from '../../../core/session';
import type { RootNav } from '../../../core/navigation';
import { oneAtATime } from '../../../core/one-at-a-time';
import { textOf, type SectionTexts } from '../../../core/translation';
import type { AccountProvider } from '../../../services/account-provider';
import type { CommonProvider } from '../../../services/common-provider';
import type { NotificationItem, UserInfo } from '../../../shared/records';
import { isSet } from '../../../services/record-helpers';

export interface NotificationListDeps {
  watch: LoadWatch;
  session: Session;
  account: AccountProvider;
  common: CommonProvider;
  nav: RootNav;
  close: () => Promise<void>;
}

/** Notifications asked for at a time: the list grows by a page as the member scrolls to its end. */
export const NOTIFICATION_PAGE = 20;

/** The member's notifications with their read state, a page at a time; each opens its detail as a sheet. */
export class NotificationListPage implements RecoveringScreen {
  loadFailure: TransportFailureKind | undefined = undefined;
  get translation(): SectionTexts {
    return this.deps.session.section('NotificationList');
  }

  get language(): string {
    return this.deps.session.Language;
  }
  userInfo: UserInfo | undefined = undefined;
  notificationList: NotificationItem[] = [];
  dataIsLoaded = false;
  /** Whether the last answer was a full page, so more may follow. */
  hasMore = false;
  private loadStarted = false;

  constructor(private readonly deps: NotificationListDeps) {}

  text(key: string): string {
    return textOf(this.translation, key);
  }

  isUnread(notification: NotificationItem): boolean {
    return !isSet(notification.IsRead);
  }

  /** The list loads when the screen first shows, not on later entries: a closed detail reloads it. */
  enter(): void {
    if (this.loadStarted) return;
    this.loadStarted = true;
    void this.bindData();
  }

  /** On reloads the old rows stay until the answer replaces them; a reload keeps as many rows as are shown. */
  bindData(): Promise<void> {
    return recoverable(this.deps.watch, this, () => this.loadShown());
  }

  private async loadShown(): Promise<void> {
    const shown = Math.ceil(this.notificationList.length / NOTIFICATION_PAGE) * NOTIFICATION_PAGE;
    await this.load(Math.max(NOTIFICATION_PAGE, shown));
  }

  /** The next page, asked for when the member scrolls to the end of the list. */
  @oneAtATime
  async loadMore(): Promise<void> {
    if (!this.hasMore) return;
    await this.load(this.notificationList.length + NOTIFICATION_PAGE);
  }

  // The operation answers the newest `count` notifications, so a longer list is asked for as a whole.
  private async load(count: number): Promise<void> {
    this.userInfo = await this.deps.account.getUserInfo();
    const answer = await this.deps.common.getNotificationList(this.userInfo?.MemberId ?? 0, count);
    // An error answer has no list in it: the screen shows the empty state.
    this.notificationList = !answer.HasError && Array.isArray(answer.Result) ? answer.Result : [];
    this.hasMore = this.notificationList.length >= count;
    this.dataIsLoaded = true;
  }

  /** The detail may mark read or delete: whatever it did, the list is loaded again. */
  @oneAtATime
  async show(notification: NotificationItem): Promise<void> {
    await this.deps.nav.presentModal('notification-detail-page', { notification }, { stack: true });
    await this.bindData();
  }

  close(): Promise<void> {
    return this.deps.close();
  }
}
