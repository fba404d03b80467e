import { memberOperation, type MemberOperationInput } from '../api';
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { id, text } from '../validation';

const MESSAGE_MAX = 4000;

/** Where support messages go; the development outbox shows them until a mail gateway exists. */
export const SUPPORT_ADDRESS = 'destek@brivel.app';

export const supportOperations = [
  memberOperation('/Common/SendSupport', { MemberId: id(), Message: text('', MESSAGE_MAX) }, sendSupport),
];

async function sendSupport(
  { memberId, body }: MemberOperationInput<{ MemberId: number; Message: string }>,
  ctx: AppContext,
): Promise<string> {
  const message = body.Message.trim();
  if (message === '') throw new ApiError('supportMessageMissing');
  const member = await ctx.repos.members.findById(memberId);
  if (!member) throw new ApiError('memberNotFound');
  await ctx.repos.outbox.add(
    {
      kind: 'email',
      recipient: SUPPORT_ADDRESS,
      subject: `Destek: ${member.firstname} ${member.lastname} (#${member.id})`,
      body: `${message}\n\n— ${member.firstname} ${member.lastname}, ${member.email}, ${member.phone_code} ${member.mobile}`,
    },
    ctx.now(),
  );
  return '';
}
