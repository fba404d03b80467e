import type { ServerConfig } from '../config';
import type { Db } from '../db';
import { catalogueRepository } from './catalogue';
import { counterAccountsRepository } from './counter-accounts';
import { couponsRepository } from './coupons';
import { loginThrottleRepository } from './login-throttle';
import { membersRepository } from './members';
import { merchantPagesRepository } from './merchant-pages';
import { merchantsRepository } from './merchants';
import { packetsRepository } from './packets';
import { picturesRepository } from './pictures';
import { redemptionsRepository } from './redemptions';
import { sessionsRepository } from './sessions';
import { slidersRepository } from './sliders';

export function createRepositories(db: Db, config: ServerConfig) {
  return {
    catalogue: catalogueRepository(db),
    counterAccounts: counterAccountsRepository(db),
    coupons: couponsRepository(db),
    loginThrottle: loginThrottleRepository(db, config.loginThrottle),
    members: membersRepository(db),
    merchantPages: merchantPagesRepository(db),
    merchants: merchantsRepository(db),
    packets: packetsRepository(db),
    pictures: picturesRepository(db),
    redemptions: redemptionsRepository(db),
    sessions: sessionsRepository(db, config),
    sliders: slidersRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
