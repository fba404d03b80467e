import type { ApiProvider } from '../transport/api-provider';
import type { ApiResponse, MerchantDetail, MerchantSummary } from '../shared/records';

export class MerchantProvider {
  constructor(private readonly api: ApiProvider) {}

  getMerchantDetail(
    memberId: number,
    merchantId: number,
    parentId: number,
  ): Promise<ApiResponse<MerchantDetail>> {
    return this.api.postPromise(
      '/Merchant/MerchantDetail',
      { MemberId: memberId, MerchantId: merchantId, ParentId: parentId },
      false,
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
