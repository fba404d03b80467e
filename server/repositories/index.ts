import type { ServerConfig } from '../config';
import type { Db } from '../db';
import { approvalsRepository } from './approvals';
import { catalogueRepository } from './catalogue';
import { countriesRepository } from './countries';
import { howToUseRepository } from './how-to-use';
import { counterAccountsRepository } from './counter-accounts';
import { couponsRepository } from './coupons';
import { loginThrottleRepository } from './login-throttle';
import { membersRepository } from './members';
import { merchantPagesRepository } from './merchant-pages';
import { merchantsRepository } from './merchants';
import { notificationsRepository } from './notifications';
import { outboxRepository, type OutboxEntry } from './outbox';
import { packetsRepository } from './packets';
import { picturesRepository } from './pictures';
import { placesRepository } from './places';
import { profilesRepository } from './profiles';
import { redemptionsRepository } from './redemptions';
import { sessionsRepository } from './sessions';
import { slidersRepository } from './sliders';

export interface RepositoryHooks {
  /** Told of each message put in the development outbox. */
  onOutbox?: (entry: OutboxEntry) => void;
}

export function createRepositories(db: Db, config: ServerConfig, hooks: RepositoryHooks = {}) {
  return {
    approvals: approvalsRepository(db),
    catalogue: catalogueRepository(db),
    countries: countriesRepository(db),
    howToUse: howToUseRepository(db),
    counterAccounts: counterAccountsRepository(db),
    coupons: couponsRepository(db),
    loginThrottle: loginThrottleRepository(db, config.loginThrottle),
    members: membersRepository(db),
    merchantPages: merchantPagesRepository(db),
    merchants: merchantsRepository(db),
    notifications: notificationsRepository(db),
    outbox: outboxRepository(db, hooks.onOutbox),
    packets: packetsRepository(db),
    pictures: picturesRepository(db),
    places: placesRepository(db),
    profiles: profilesRepository(db),
    redemptions: redemptionsRepository(db),
    sessions: sessionsRepository(db, config),
    sliders: slidersRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
