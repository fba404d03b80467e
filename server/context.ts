import type { ServerConfig } from './config';
import type { Db } from './db';
import type { CouponChannel } from './realtime/coupon-channel';
import type { Repositories } from './repositories';

/** What every handler may use; built once per server. */
export interface AppContext {
  config: ServerConfig;
  db: Db;
  repos: Repositories;
  /** Milliseconds since the epoch; tests set the time. */
  now: () => number;
  /** Members waiting on the real-time coupon channel. */
  channel: CouponChannel;
}
