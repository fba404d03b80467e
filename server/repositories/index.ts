import type { ServerConfig } from '../config';
import type { Db } from '../db';
import { approvalsRepository } from './approvals';
import { catalogueRepository } from './catalogue';
import { devicesRepository } from './devices';
import { countriesRepository } from './countries';
import { howToUseRepository } from './how-to-use';
import { loginThrottleRepository } from './login-throttle';
import { membersRepository } from './members';
import { merchantListsRepository } from './merchant-lists';
import { merchantsRepository } from './merchants';
import { outboxRepository, type OutboxEntry } from './outbox';
import { packetsRepository } from './packets';
import { paymentsRepository } from './payments';
import { picturesRepository } from './pictures';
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
    devices: devicesRepository(db),
    countries: countriesRepository(db),
    howToUse: howToUseRepository(db),
    loginThrottle: loginThrottleRepository(db, config.loginThrottle),
    members: membersRepository(db),
    merchantLists: merchantListsRepository(db),
    merchants: merchantsRepository(db),
    outbox: outboxRepository(db, hooks.onOutbox),
    packets: packetsRepository(db),
    payments: paymentsRepository(db),
    pictures: picturesRepository(db),
    sessions: sessionsRepository(db, config),
    sliders: slidersRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
