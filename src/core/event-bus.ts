import type { UserInfo } from '../shared/records';
import type { TransportFailure } from '../transport/api-provider';

/** Application events and their payloads. */
export interface AppEvents {
  'user:Login': UserInfo;
  /** A request delivered nothing: a screen whose load waits for it offers a retry. */
  'request:failed': TransportFailure;
  /** The phone has a connection again: screens showing kept answers ask for fresh ones. */
  'connection:back': undefined;
}

type Handler<T> = (payload: T) => void;

/** In-process publish/subscribe; handlers run synchronously inside `publish`. */
export class EventBus<Events extends object = AppEvents> {
  private readonly handlers = new Map<keyof Events, Set<Handler<never>>>();

  subscribe<K extends keyof Events>(name: K, handler: Handler<Events[K]>): () => void {
    const set = this.handlers.get(name) ?? new Set();
    set.add(handler as Handler<never>);
    this.handlers.set(name, set);
    return () => set.delete(handler as Handler<never>);
  }

  publish<K extends keyof Events>(name: K, payload: Events[K]): void {
    for (const handler of this.handlers.get(name) ?? []) (handler as Handler<Events[K]>)(payload);
  }
}
