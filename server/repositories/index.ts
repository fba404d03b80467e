import type { ServerConfig } from '../config';
import type { Db } from '../db';
import { approvalsRepository } from './approvals';
import { catalogueRepository } from './catalogue';
import { devicesRepository } from './devices';
import { countriesRepository } from './countries';
import { howToUseRepository } from './how-to-use';
import { counterAccountsRepository } from './counter-accounts';
import { couponsRepository } from './coupons';
import { loginThrottleRepository } from './login-throttle';
import { membersRepository } from './members';
import { merchantListsRepository } from './merchant-lists';
import { merchantPagesRepository } from './merchant-pages';
import { merchantsRepository } from './merchants';
import { notificationsRepository } from './notifications';
import { outboxRepository, type OutboxEntry } from './outbox';
import { passwordResetsRepository } from './password-resets';
import { throttledEventsRepository } from './throttled-events';
import { packetsRepository } from './packets';
import { paymentsRepository } from './payments';
import { pendingResultsRepository } from './pending-results';
import { picturesRepository } from './pictures';
import { placesRepository } from './places';
import { profilesRepository } from './profiles';
import { redemptionsRepository } from './redemptions';
import { registrationsRepository } from './registrations';
import { sessionsRepository } from './sessions';
import { slidersRepository } from './sliders';

export interface RepositoryHooks {
  /** Told of each message put in the development outbox. */
  onOutbox?: (entry: OutboxEntry) => void;
}

export function createRepositories(db: Db, config: ServerConfig, hooks: RepositoryHooks = {}) {
  const notifications = notificationsRepository(db);
  const coupons = couponsRepository(db);
  const pendingResults = pendingResultsRepository(db);
  const approvals = approvalsRepository(db);
  const members = membersRepository(db);
  const outbox = outboxRepository(db, { showSecrets: config.devOutbox, onAdd: hooks.onOutbox });
  const throttledEvents = throttledEventsRepository(db);
  return {
    approvals,
    catalogue: catalogueRepository(db),
    devices: devicesRepository(db),
    countries: countriesRepository(db),
    howToUse: howToUseRepository(db),
    counterAccounts: counterAccountsRepository(db),
    coupons,
    loginThrottle: loginThrottleRepository(db, config.loginThrottle),
    members,
    merchantLists: merchantListsRepository(db),
    merchantPages: merchantPagesRepository(db),
    merchants: merchantsRepository(db),
    notifications,
    outbox,
    packets: packetsRepository(db),
    passwordResets: passwordResetsRepository(db),
    throttledEvents,
    payments: paymentsRepository(db, notifications),
    pendingResults,
    pictures: picturesRepository(db),
    places: placesRepository(db),
    profiles: profilesRepository(db),
    redemptions: redemptionsRepository(db, { coupons, notifications, pendingResults }),
    registrations: registrationsRepository(db, { members, approvals, throttledEvents, outbox }),
    sessions: sessionsRepository(db, config),
    sliders: slidersRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
