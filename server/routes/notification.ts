import type { NotificationItem, NotificationOption } from '../../src/shared/records';
import { memberOperation, type MemberOperationInput } from '../api';
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { formatDateTime } from '../format';
import { pick } from '../lang';
import { id, type Field } from '../validation';

const options: readonly NotificationOption[] = ['Read', 'Delete'];

const option: Field<NotificationOption> = {
  parse: (value) =>
    options.includes(value as NotificationOption)
      ? { ok: true, value: value as NotificationOption }
      : { ok: false },
};

export const notificationOperations = [
  memberOperation('/Notification/NotificationList', { MemberId: id(), Count: id(0) }, notificationList),
  memberOperation(
    '/Notification/NotificationOption',
    { MemberId: id(), NotificationDetailId: id(), Type: option },
    notificationOption,
  ),
];

async function notificationList(
  { memberId, body, lang }: MemberOperationInput<{ MemberId: number; Count: number }>,
  { repos }: AppContext,
): Promise<NotificationItem[]> {
  return (await repos.notifications.list(memberId, body.Count)).map((row) => ({
    NotificationDetailId: row.id,
    MemberId: row.member_id,
    Title: pick(lang, row.title_tr, row.title_en),
    Message: pick(lang, row.message_tr, row.message_en),
    Date: formatDateTime(row.created_at),
    IsRead: row.read_at !== null,
    Type: row.type,
    TypeId: row.type_id,
  }));
}

// Only the token's own notifications change: the id of another member's one is as unknown as a made-up id.
async function notificationOption(
  {
    memberId,
    body,
  }: MemberOperationInput<{ MemberId: number; NotificationDetailId: number; Type: NotificationOption }>,
  { repos, now }: AppContext,
): Promise<string> {
  const changed =
    body.Type === 'Read'
      ? await repos.notifications.markRead(memberId, body.NotificationDetailId, now())
      : await repos.notifications.markDeleted(memberId, body.NotificationDetailId, now());
  if (!changed) throw new ApiError('notificationNotFound');
  return body.Type;
}
