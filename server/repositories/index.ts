import type { ServerConfig } from '../config';
import type { Db } from '../db';
import { catalogueRepository } from './catalogue';
import { devicesRepository } from './devices';
import { loginThrottleRepository } from './login-throttle';
import { membersRepository } from './members';
import { merchantListsRepository } from './merchant-lists';
import { merchantsRepository } from './merchants';
import { packetsRepository } from './packets';
import { paymentsRepository } from './payments';
import { picturesRepository } from './pictures';
import { sessionsRepository } from './sessions';
import { slidersRepository } from './sliders';

export function createRepositories(db: Db, config: ServerConfig) {
  return {
    catalogue: catalogueRepository(db),
    devices: devicesRepository(db),
    loginThrottle: loginThrottleRepository(db, config.loginThrottle),
    members: membersRepository(db),
    merchantLists: merchantListsRepository(db),
    merchants: merchantsRepository(db),
    packets: packetsRepository(db),
    payments: paymentsRepository(db),
    pictures: picturesRepository(db),
    sessions: sessionsRepository(db, config),
    sliders: slidersRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
