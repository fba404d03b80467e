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

export interface Housekeeping {
  /** Settles once the pruning under way, if any, has finished. */
  idle(): Promise<void>;
  /** Stops the timer, then waits for the pruning under way, so the database is not closed beneath it. */
  stop(): Promise<void>;
}

/** Prunes once at start and then on a timer that never keeps the process alive. */
export function startHousekeeping(app: FastifyInstance, ctx: AppContext): Housekeeping {
  let running: Promise<void>;
  const run = () => {
    running = prune(ctx).catch((error: unknown) =>
      app.log.error({ err: error }, 'pruning the database failed'),
    );
  };
  run();
  const timer = setInterval(run, ctx.config.pruneIntervalSeconds * 1000);
  timer.unref();
  return {
    idle: () => running,
    stop: async () => {
      clearInterval(timer);
      await running;
    },
  };
}
