import type { NotificationType } from '../../src/shared/records';
import type { Db } from '../db';
import { statement } from '../database/statements';
import { LANGS, type Lang } from '../lang';

export type Localized = Record<Lang, string>;

/** A value put into a notification text: the same in both languages, or one per language. */
export type TextParam = string | number | Localized;

// Texts of the notifications the server's own events make; {name} is replaced by the event's value.
const eventTexts = {
  packetBought: {
    title: { tr: 'Paketiniz hazır', en: 'Your packet is ready' },
    message: {
      tr: '{packet} paketini satın aldınız. Kuponlarınızı üye işletmelerde hemen kullanabilirsiniz.',
      en: 'You bought the {packet} packet. Its coupons can be used at the merchants right away.',
    },
  },
  couponRedeemed: {
    title: { tr: 'Kuponunuz kullanıldı', en: 'Coupon redeemed' },
    message: {
      tr: '{merchant} işletmesinde "{coupon}" kuponunuz kullanıldı. Afiyet olsun!',
      en: 'Your coupon "{coupon}" was redeemed at {merchant}. Enjoy!',
    },
  },
  freeGiftDue: {
    title: { tr: 'Hediyeniz sizi bekliyor', en: 'A free gift is waiting' },
    message: {
      tr: '{merchant} işletmesinde "{coupon}" kuponuyla hediyenizi almaya hak kazandınız.',
      en: 'You have earned the free gift of the coupon "{coupon}" at {merchant}.',
    },
  },
} satisfies Record<string, { title: Localized; message: Localized }>;

export type NotificationKey = keyof typeof eventTexts;

export type NotificationText =
  { title: Localized; message: Localized } | { key: NotificationKey; params?: Record<string, TextParam> };

export interface NewNotification {
  memberId: number;
  type: NotificationType;
  /** The merchant or packet the notification leads to; 0 for "System". */
  typeId?: number;
  text: NotificationText;
}

export interface NotificationRow {
  id: number;
  member_id: number;
  type: NotificationType;
  type_id: number;
  title_tr: string;
  title_en: string;
  message_tr: string;
  message_en: string;
  created_at: number;
  read_at: number | null;
}

function fill(template: string, lang: Lang, params: Record<string, TextParam>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = params[name];
    if (value === undefined) return whole;
    return typeof value === 'object' ? value[lang] : String(value);
  });
}

/** Both languages of a notification's title and message. */
export function notificationTexts(text: NotificationText): { title: Localized; message: Localized } {
  if (!('key' in text)) return text;
  const { title, message } = eventTexts[text.key];
  const params = text.params ?? {};
  const localize = (template: Localized) =>
    Object.fromEntries(LANGS.map((lang) => [lang, fill(template[lang], lang, params)])) as Localized;
  return { title: localize(title), message: localize(message) };
}

export function notificationsRepository(db: Db) {
  const insert = statement<object, { id: number }>(
    db,
    `
    INSERT INTO notifications (member_id, type, type_id, title_tr, title_en, message_tr, message_en, created_at)
    VALUES (@memberId, @type, @typeId, @titleTr, @titleEn, @messageTr, @messageEn, @createdAt) RETURNING id`,
  );
  const ofMember = statement<{ memberId: number; limit: number }, NotificationRow>(
    db,
    `
    SELECT id, member_id, type, type_id, title_tr, title_en, message_tr, message_en, created_at, read_at
    FROM notifications
    WHERE member_id = @memberId AND deleted_at IS NULL
    ORDER BY created_at DESC, id DESC
    LIMIT @limit`,
  );
  const markRead = statement<{ id: number; memberId: number; now: number }>(
    db,
    `
    UPDATE notifications SET read_at = coalesce(read_at, @now)
    WHERE id = @id AND member_id = @memberId AND deleted_at IS NULL`,
  );
  const markDeleted = statement<{ id: number; memberId: number; now: number }>(
    db,
    `
    UPDATE notifications SET deleted_at = @now
    WHERE id = @id AND member_id = @memberId AND deleted_at IS NULL`,
  );

  const prune = statement<{ madeBefore: number; deletedBefore: number }>(
    db,
    `
    DELETE FROM notifications WHERE created_at <= @madeBefore OR deleted_at <= @deletedBefore`,
  );

  return {
    /** Keeps a notification for a member; answers its id (the NotificationDetailId of the list). */
    async add(notification: NewNotification, now: number): Promise<number> {
      const { title, message } = notificationTexts(notification.text);
      const result = await insert.get({
        memberId: notification.memberId,
        type: notification.type,
        typeId: notification.typeId ?? 0,
        titleTr: title.tr,
        titleEn: title.en,
        messageTr: message.tr,
        messageEn: message.en,
        createdAt: now,
      });
      return result?.id ?? 0;
    },

    /** The member's notifications that are not deleted, newest first; a count of 0 or less means all. */
    async list(memberId: number, count = 0): Promise<NotificationRow[]> {
      return await ofMember.all({ memberId, limit: count > 0 ? count : Number.MAX_SAFE_INTEGER });
    },

    /** False when the member has no such notification (another member's, unknown or deleted). */
    async markRead(memberId: number, id: number, now: number): Promise<boolean> {
      return (await markRead.run({ id, memberId, now })).changes > 0;
    },

    async markDeleted(memberId: number, id: number, now: number): Promise<boolean> {
      return (await markDeleted.run({ id, memberId, now })).changes > 0;
    },

    /** Deletes the notifications made before the retention's start and those deleted by their member. */
    async prune(madeBefore: number, deletedBefore: number): Promise<number> {
      return (await prune.run({ madeBefore, deletedBefore })).changes;
    },
  };
}

export type NotificationsRepository = ReturnType<typeof notificationsRepository>;
