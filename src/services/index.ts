import type { ApiProvider } from '../transport/api-provider';
import type { Platform } from '../platform';
import { AccountProvider } from './account-provider';
import { CommonProvider } from './common-provider';
import { MemberProvider } from './member-provider';
import { MerchantProvider } from './merchant-provider';
import { PacketProvider } from './packet-provider';

export interface Services {
  account: AccountProvider;
  common: CommonProvider;
  member: MemberProvider;
  merchant: MerchantProvider;
  packet: PacketProvider;
}

export function createServices(
  api: ApiProvider,
  platform: Pick<Platform, 'storage' | 'device'> & Partial<Platform>,
): Services {
  return {
    account: new AccountProvider(api, platform.storage, platform.kept, platform.loginPaint),
    common: new CommonProvider(api),
    member: new MemberProvider(api, () => platform.device.platform()),
    merchant: new MerchantProvider(api),
    packet: new PacketProvider(api),
  };
}
