import { describe, expect, it } from 'vitest';
import { eventually, failed, FakeNav, ok } from '../../../core/fakes';
import { harness, memberTr } from '../../../core/test-harness';
import { USER_INFO_KEY } from '../../../services/account-provider';
import type { NotificationItem } from '../../../shared/records';
import { NOTIFICATION_PAGE, NotificationListPage } from './notification-list-page';

const item = (NotificationDetailId: number, IsRead: boolean) =>
  ({
    NotificationDetailId,
    MemberId: 11,
    Title: `n${NotificationDetailId}`,
    IsRead,
    Type: 'System',
    TypeId: 0,
  }) as NotificationItem;

async function listScreen() {
  const app = harness('tr-TR');
  await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
  await app.shell.start();
  app.network.on('/Notification/NotificationList', ok([item(1, false), item(2, true)]));
  const nav = new FakeNav();
  const page = new NotificationListPage({
    watch: app.watch,
    session: app.session,
    ...app.services,
    nav,
    close: async () => undefined,
  });
  return { app, nav, page };
}

describe('notification list', () => {
  it('loads the member’s first page of notifications, without a progress sheet', async () => {
    const { app, page } = await listScreen();
    expect(page.dataIsLoaded).toBe(false);
    await page.bindData();
    expect(app.network.sent('/Notification/NotificationList')[0]!.json).toEqual({
      MemberId: 11,
      Count: NOTIFICATION_PAGE,
      Lang: 'tr',
    });
    expect(page.notificationList.map((n) => [n.NotificationDetailId, page.isUnread(n)])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect([page.dataIsLoaded, app.dialogs.shown]).toEqual([true, []]);
  });

  it('loads on its first entry only', async () => {
    const { app, page } = await listScreen();
    page.enter();
    page.enter();
    await eventually(() => expect(page.dataIsLoaded).toBe(true));
    expect(app.network.sent('/Notification/NotificationList')).toHaveLength(1);
  });

  it('opens a detail as a sheet with its own stack and reloads when it closes', async () => {
    const { app, nav, page } = await listScreen();
    await page.bindData();
    app.network.on('/Notification/NotificationList', ok([item(1, true)]));
    await page.show(page.notificationList[0]!);
    expect(nav.calls).toEqual([
      {
        action: 'modal',
        screen: 'notification-detail-page',
        params: { notification: item(1, false) },
        options: { stack: true },
      },
    ]);
    expect(page.notificationList).toEqual([item(1, true)]);
  });

  it('keeps the old rows during a reload and shows an error answer as an empty list', async () => {
    const { app, page } = await listScreen();
    await page.bindData();
    app.network.on('/Notification/NotificationList', failed('x')).hold('/Notification/NotificationList');
    const reload = page.bindData();
    await eventually(() => expect(app.network.sent('/Notification/NotificationList')).toHaveLength(2));
    expect(page.notificationList).toHaveLength(2);
    app.network.release('/Notification/NotificationList');
    await reload;
    expect([page.notificationList, page.dataIsLoaded]).toEqual([[], true]);
  });

  it('asks for a longer list while full pages come, and a reload keeps the rows shown', async () => {
    const { app, page } = await listScreen();
    const items = (count: number) => Array.from({ length: count }, (_, index) => item(index + 1, true));
    const counts = () => app.network.sent('/Notification/NotificationList').map((sent) => sent.json?.Count);
    app.network.on('/Notification/NotificationList', ok(items(NOTIFICATION_PAGE)));
    await page.bindData();
    expect(page.hasMore).toBe(true);

    app.network.on('/Notification/NotificationList', ok(items(NOTIFICATION_PAGE + 3)));
    await page.loadMore();
    expect([page.notificationList.length, page.hasMore]).toEqual([NOTIFICATION_PAGE + 3, false]);
    await page.loadMore();
    await page.bindData();
    expect(counts()).toEqual([NOTIFICATION_PAGE, 2 * NOTIFICATION_PAGE, 2 * NOTIFICATION_PAGE]);
  });
});
