import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';

/** Deletes what only grows: expired sessions and resets, and failures and events that no longer count. */
export function prune({ repos, now }: AppContext): void {
  const time = now();
  repos.sessions.prune(time);
  repos.loginThrottle.prune(time);
  repos.passwordResets.prune(time);
  // A day is longer than every throttle's window.
  repos.throttledEvents.prune(time - 24 * 60 * 60 * 1000);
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
