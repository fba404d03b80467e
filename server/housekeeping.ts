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
export function prune({ repos, now, config }: AppContext): void {
  const time = now();
  repos.sessions.prune(time);
  repos.loginThrottle.prune(time);
  repos.passwordResets.prune(time);
  // A day is longer than every throttle's window.
  repos.throttledEvents.prune(time - DAY_MS);
  repos.redemptions.prune(time - DAY_MS);
  repos.payments.prune(time - DAY_MS);
  repos.outbox.prune(time - OUTBOX_DAYS * DAY_MS);
  repos.notifications.prune(time - config.notificationRetentionDays * DAY_MS, time - DAY_MS);
}

/** Prunes once at start and then on a timer that never keeps the process alive; gives the timer's stop. */
export function startHousekeeping(app: FastifyInstance, ctx: AppContext): () => void {
  prune(ctx);
  const timer = setInterval(() => {
    try {
      prune(ctx);
    } catch (error) {
      app.log.error({ err: error }, 'pruning the database failed');
    }
  }, ctx.config.pruneIntervalSeconds * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
