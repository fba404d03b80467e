import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long the messages of the outbox stay readable. */
const OUTBOX_DAYS = 7;

/**
 * Deletes what only grows: expired sessions and resets, failures and events that no longer count, redemption
 * codes and payment pages that ran out a day ago unused, old outbox messages, and notifications beyond the
 * retention.
 */
export async function prune({ repos, now, config }: AppContext): Promise<void> {
  const time = now();
  await repos.sessions.prune(time);
  await repos.loginThrottle.prune(time);
  await repos.passwordResets.prune(time);
  // A day is longer than every throttle's window.
  await repos.throttledEvents.prune(time - DAY_MS);
  await repos.redemptions.prune(time - DAY_MS);
  await repos.payments.prune(time - DAY_MS);
  await repos.outbox.prune(time - OUTBOX_DAYS * DAY_MS);
  await repos.notifications.prune(time - config.notificationRetentionDays * DAY_MS, time - DAY_MS);
}

/** Prunes once at start and then on a timer that never keeps the process alive; gives the timer's stop. */
export function startHousekeeping(app: FastifyInstance, ctx: AppContext): () => void {
  const run = () =>
    prune(ctx).catch((error: unknown) => app.log.error({ err: error }, 'pruning the database failed'));
  void run();
  const timer = setInterval(() => void run(), ctx.config.pruneIntervalSeconds * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
