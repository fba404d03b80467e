// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { NotificationItem, UserInfo } from '../../src/shared/records';
import { notificationsRepository, notificationTexts } from '../repositories/notifications';
import { demoMembers } from '../seed/demo-members';
import { startServer, TEST_START, type TestServer } from '../test-support';
import { column, openDemoTestDatabase } from '../test-database';

let server: TestServer;
afterEach(() => server?.app.close());

const { ayse, john } = demoMembers;

async function list(user: UserInfo, Lang = 'tr', Count = 0) {
  const { envelope } = await server.post<NotificationItem[]>(
    '/Notification/NotificationList',
    { MemberId: user.MemberId, Count, Lang },
    user.Token.access_token,
  );
  return envelope;
}

function option(user: UserInfo, NotificationDetailId: number, Type: string, token = user.Token.access_token) {
  return server.post(
    '/Notification/NotificationOption',
    { MemberId: user.MemberId, NotificationDetailId, Type, Lang: 'en' },
    token,
  );
}

describe('Notification/NotificationList', () => {
  it('lists the seeded notifications of every kind, newest first, in the request language', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const envelope = await list(user, 'en');
    expect(envelope.HasError).toBe(false);
    expect(envelope.Result.map(({ Type, TypeId, IsRead }) => ({ Type, TypeId, IsRead }))).toEqual([
      { Type: 'Merchant', TypeId: 1, IsRead: false },
      { Type: 'Packet', TypeId: 2, IsRead: false },
      { Type: 'Packet', TypeId: 1, IsRead: true },
      { Type: 'System', TypeId: 0, IsRead: false },
    ]);
    expect(envelope.Result[2]).toMatchObject({
      MemberId: user.MemberId,
      Title: 'Your packet is ready',
      Message: 'You bought the Taste Route packet. Its coupons can be used at the merchants right away.',
      Date: '25.08.2026 12:00',
    });
    expect((await list(user, 'tr')).Result[2]?.Title).toBe('Paketiniz hazır');
  });

  it('gives only as many as a positive Count asks for', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    expect((await list(user, 'tr', 2)).Result).toHaveLength(2);
  });

  it("shows a member only their own notifications, never another member's", async () => {
    server = await startServer();
    const ayseUser = await server.login(ayse);
    const johnUser = await server.login(john);
    const johns = (await list(johnUser)).Result;
    expect(johns.map((item) => item.MemberId)).toEqual([johnUser.MemberId, johnUser.MemberId]);
    const { envelope } = await server.post(
      '/Notification/NotificationList',
      { MemberId: johnUser.MemberId, Count: 0 },
      ayseUser.Token.access_token,
    );
    expect(envelope).toEqual({ HasError: true, Error: 'Bu bilgilere erişim yetkiniz yok.', Result: null });
  });
});

describe('Notification/NotificationOption', () => {
  it('marks a notification read and keeps it read when read again', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const [first] = (await list(user)).Result;
    expect(first?.IsRead).toBe(false);
    for (let time = 0; time < 2; time++) {
      expect((await option(user, first!.NotificationDetailId, 'Read')).envelope.HasError).toBe(false);
    }
    expect((await list(user)).Result[0]).toMatchObject({
      NotificationDetailId: first!.NotificationDetailId,
      IsRead: true,
    });
  });

  it('deletes a notification from the list; deleting it again is refused', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const [first] = (await list(user)).Result;
    expect((await option(user, first!.NotificationDetailId, 'Delete')).envelope.HasError).toBe(false);
    const after = (await list(user)).Result;
    expect(after).toHaveLength(3);
    expect(after.map((item) => item.NotificationDetailId)).not.toContain(first!.NotificationDetailId);
    expect((await option(user, first!.NotificationDetailId, 'Delete')).envelope).toEqual({
      HasError: true,
      Error: 'Notification not found.',
      Result: null,
    });
  });

  it.each(['Read', 'Delete'])(
    "refuses to %s another member's notification and leaves it alone",
    async (type) => {
      server = await startServer();
      const ayseUser = await server.login(ayse);
      const johnUser = await server.login(john);
      const [johns] = (await list(johnUser)).Result;
      const { envelope } = await option(ayseUser, johns!.NotificationDetailId, type);
      expect(envelope).toEqual({ HasError: true, Error: 'Notification not found.', Result: null });
      expect((await list(johnUser)).Result[0]).toEqual(johns);
    },
  );

  it.each([['Unread'], [''], [1]])('refuses the option %j', async (type) => {
    server = await startServer();
    const user = await server.login(ayse);
    const { envelope } = await server.post(
      '/Notification/NotificationOption',
      { MemberId: user.MemberId, NotificationDetailId: 1, Type: type, Lang: 'en' },
      user.Token.access_token,
    );
    expect(envelope).toEqual({
      HasError: true,
      Error: 'The request could not be read. Please try again.',
      Result: null,
    });
  });
});

describe('notifications repository', () => {
  it('keeps a notification that a server event adds, unread, at the top of the member list', async () => {
    const db = await openDemoTestDatabase(TEST_START);
    const notifications = notificationsRepository(db);
    const [johnId] = await column<number>(db, "SELECT id FROM members WHERE email = 'john@brivel.app'");
    const id = await notifications.add(
      {
        memberId: johnId!,
        type: 'Packet',
        typeId: 2,
        text: { key: 'packetBought', params: { packet: { tr: 'Kahve Molası', en: 'Coffee Break' } } },
      },
      TEST_START + 1000,
    );
    expect((await notifications.list(johnId!))[0]).toMatchObject({
      id,
      type: 'Packet',
      type_id: 2,
      title_en: 'Your packet is ready',
      read_at: null,
    });
    await db.close();
  });

  it('fills each language with its own value', () => {
    expect(
      notificationTexts({
        key: 'couponRedeemed',
        params: { coupon: { tr: 'İkinci kahve', en: 'Second coffee' }, merchant: 'Moda Kahve Evi' },
      }),
    ).toEqual({
      title: { tr: 'Kuponunuz kullanıldı', en: 'Coupon redeemed' },
      message: {
        tr: 'Moda Kahve Evi işletmesinde "İkinci kahve" kuponunuz kullanıldı. Afiyet olsun!',
        en: 'Your coupon "Second coffee" was redeemed at Moda Kahve Evi. Enjoy!',
      },
    });
  });
});
