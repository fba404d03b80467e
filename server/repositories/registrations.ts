import type { Db } from '../db';
import { isUniqueViolation, transaction } from '../database/connection';
import { lockKeys } from '../database/statements';
import type { ApprovalCheck, ApprovalsRepository } from './approvals';
import type { MembersRepository, NewMember } from './members';
import type { OutboxRepository, OutgoingMessage } from './outbox';
import type { ThrottledEventsRepository, ThrottleLimit } from './throttled-events';

/** A counted event that must have room before the step, and is recorded by it. */
export interface Throttle {
  limit: ThrottleLimit;
  key: string;
}

export type Registration =
  | { kind: 'registered'; memberId: number }
  | { kind: 'throttled'; throttle: Throttle; waitMs: number }
  | { kind: 'refused'; reason: 'emailInUse' | 'mobileInUse' | 'registrationPending' };

/** Self-service registration and its approval code, each checked and written in one step. */
export function registrationsRepository(
  db: Db,
  related: {
    members: MembersRepository;
    approvals: ApprovalsRepository;
    throttledEvents: ThrottledEventsRepository;
    outbox: OutboxRepository;
  },
) {
  const { members, approvals, throttledEvents, outbox } = related;

  /** The first throttle without room, with its wait. */
  async function full(throttles: readonly Throttle[], now: number) {
    for (const throttle of throttles) {
      const waitMs = await throttledEvents.waitMs(throttle.limit, throttle.key, now);
      if (waitMs > 0) return { throttle, waitMs };
    }
    return undefined;
  }

  return {
    full,

    /**
     * A new member waiting for the approval code texted by `message`. Two registrations of one address
     * cannot both pass the checks: they take turns on the e-mail address and the number.
     */
    async register(
      member: NewMember,
      throttles: readonly Throttle[],
      message: (code: string) => OutgoingMessage,
      now: number,
    ): Promise<Registration> {
      const email = member.email.toLowerCase();
      try {
        return await transaction(db, async (): Promise<Registration> => {
          await lockKeys(db, [`email:${email}`, `mobile:${member.mobile}`]);
          const throttled = await full(throttles, now);
          if (throttled) return { kind: 'throttled', ...throttled };
          const sameEmail = await members.findByEmail(email);
          if (sameEmail?.approved) return { kind: 'refused', reason: 'emailInUse' };
          const sameMobile = await members.findByMobile(member.mobile);
          if (sameMobile?.approved) return { kind: 'refused', reason: 'mobileInUse' };
          // A registration waiting for its code is somebody's: only the same e-mail and mobile may renew it.
          for (const pending of [sameEmail, sameMobile]) {
            const other = pending && (pending.email !== email || pending.mobile !== member.mobile);
            if (other && (await approvals.isWaiting(pending.id, now)))
              return { kind: 'refused', reason: 'registrationPending' };
          }
          // A registration that was never approved gives way to a new one: that is how a member gets a new code.
          for (const stale of [sameEmail, sameMobile]) if (stale) await members.removeUnapproved(stale.id);
          for (const throttle of throttles)
            await throttledEvents.record(throttle.limit.kind, throttle.key, now);
          const memberId = await members.create({ ...member, approved: false }, now);
          const code = await approvals.issue(memberId, now);
          await outbox.add(message(code), now);
          return { kind: 'registered', memberId };
        });
      } catch (error) {
        // The other registration holding this e-mail or number took it a moment ago.
        if (isUniqueViolation(error)) return { kind: 'refused', reason: 'registrationPending' };
        throw error;
      }
    },

    /** Checks a typed approval code; a wrong one also counts against `failures`, which can refuse it first. */
    approve(memberId: number, code: string, failures: Throttle, now: number): Promise<ApprovalCheck> {
      return transaction(db, async () => {
        await lockKeys(db, [`approval:${memberId}`]);
        if (await full([failures], now)) return 'tooManyTries';
        const checked = await approvals.check(memberId, code, now);
        if (checked === 'approved') await members.approve(memberId);
        if (checked === 'wrong' || checked === 'tooManyTries')
          await throttledEvents.record(failures.limit.kind, failures.key, now);
        return checked;
      });
    },
  };
}

export type RegistrationsRepository = ReturnType<typeof registrationsRepository>;
