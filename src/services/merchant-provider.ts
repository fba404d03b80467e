import type { ApiProvider, KeptResponse } from '../transport/api-provider';
import type { ApiResponse, MerchantDetail, MerchantSummary } from '../shared/records';

export class MerchantProvider {
  constructor(private readonly api: ApiProvider) {}

  getMerchantDetail(
    memberId: number,
    merchantId: number,
    parentId: number,
  ): Promise<KeptResponse<MerchantDetail>> {
    // Kept, so a ticket of this merchant's coupons can be opened offline.
    return this.api.postKept(
      '/Merchant/MerchantDetail',
      { MemberId: memberId, MerchantId: merchantId, ParentId: parentId },
      false,
      'member',
    );
  }

  getMerchantListByCity(cityId: number, memberId: number): Promise<ApiResponse<MerchantSummary[]>> {
    return this.api.postPromise(
      '/Merchant/MerchantListByCity',
      { CityId: cityId, MemberId: memberId },
      false,
    );
  }
}
