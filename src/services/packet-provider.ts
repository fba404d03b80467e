import type { ApiProvider, KeptResponse } from '../transport/api-provider';
import type { ApiResponse, BrandCoupon, MerchantSummary, Packet } from '../shared/records';

export class PacketProvider {
  constructor(private readonly api: ApiProvider) {}

  packetList(memberId: number): Promise<KeptResponse<Packet[]>> {
    return this.api.postKept('/Packet/PacketList', { MemberId: memberId }, false, 'member');
  }

  /** The packet list last fetched, if any, without asking the server. */
  keptPacketList(memberId: number): Promise<KeptResponse<Packet[]> | undefined> {
    return this.api.keptCopy('/Packet/PacketList', { MemberId: memberId }, 'member');
  }

  /** Starts reading the kept packet list, which the next `keptPacketList` takes. */
  readPacketListAhead(memberId: number): void {
    this.api.readKeptAhead('/Packet/PacketList', { MemberId: memberId }, 'member');
  }

  packetDetailByCityId(
    packetId: number,
    cityId: number,
    memberId: number,
  ): Promise<ApiResponse<MerchantSummary[]>> {
    return this.api.postPromise(
      '/Packet/PacketDetailByCityId',
      { PacketId: packetId, CityId: cityId, MemberId: memberId },
      false,
    );
  }

  /** Takes the member first but sends the packet first. */
  packetBrandCouponList(
    memberId: number,
    packetId: number,
    brandId: number,
  ): Promise<ApiResponse<BrandCoupon[]>> {
    return this.api.postPromise(
      '/Packet/PacketBrandCouon',
      { PacketId: packetId, MemberId: memberId, BrandId: brandId },
      false,
    );
  }

  packetMerchantListForUseCoupon(memberId: number, packetId: number): Promise<ApiResponse> {
    return this.api.postPromise(
      '/Packet/MerchantListForUseCoupon',
      { PacketId: packetId, MemberId: memberId },
      false,
    );
  }
}
