import { describe, expect, it } from 'vitest';
import { failed, FakeNav, ok } from '../../../core/fakes';
import { harness, memberTr } from '../../../core/test-harness';
import { USER_INFO_KEY } from '../../../services/account-provider';
import type { ApiResponse, NotificationItem } from '../../../shared/records';
import { recordingModal } from '../../account/test-modal';
import { HomeNotificationPage } from './home-notification-page';

const item = (NotificationDetailId: number, IsRead: boolean) =>
  ({
    NotificationDetailId,
    MemberId: 11,
    Title: `n${NotificationDetailId}`,
    IsRead,
    Type: 'Merchant',
    TypeId: 1,
  }) as NotificationItem;

async function popover(answer: ApiResponse = ok([item(1, true), item(2, false), item(3, true)])) {
  const app = harness('tr-TR');
  await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
  await app.shell.start();
  app.session.setTranslation([{ Page: 'Home', Translation: { lblSupport: 'Destek' } }]);
  app.network.on('/Notification/NotificationList', answer);
  const nav = new FakeNav();
  const dismissed = recordingModal();
  const page = new HomeNotificationPage({ session: app.session, ...app.services, nav, popover: dismissed });
  return { app, nav, dismissed, page };
}

describe('notification popover', () => {
  it('lists the latest notifications with one unread mark among three', async () => {
    const { app, page } = await popover();
    expect(page.notificationList).toEqual([]);
    await page.enter();
    expect(app.network.sent('/Notification/NotificationList')[0]!.json).toEqual({
      MemberId: 11,
      Count: 5,
      Lang: 'tr',
    });
    expect(page.notificationList.map((n) => page.isUnread(n))).toEqual([false, true, false]);
    expect(page.text('lblSupport')).toBe('Destek');
  });

  it('lists nothing when the answer is an error', async () => {
    const { page } = await popover(failed('x'));
    await page.enter();
    expect(page.notificationList).toEqual([]);
  });

  it.each([
    ['show', 'notification-detail-page', { notification: item(2, false) }],
    ['showAll', 'notification-list-page', {}],
    ['support', 'support-page', {}],
  ] as const)(
    '%s pushes %s onto the root navigator, then closes the popover',
    async (operation, screen, params) => {
      const { nav, dismissed, page } = await popover();
      await page.enter();
      await (operation === 'show' ? page.show(item(2, false)) : page[operation]());
      expect(nav.calls).toEqual([{ action: 'push', screen, params }]);
      expect(dismissed.results).toEqual([undefined]);
    },
  );
});
