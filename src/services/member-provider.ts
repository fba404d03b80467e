import type { ApiProvider, ImageAnswer, KeptResponse } from '../transport/api-provider';
import type { PlatformName } from '../platform/device';
import type {
  ApiResponse,
  BuyPacketResult,
  CouponForUse,
  CouponUseConfirmed,
  CouponUseStarted,
  MemberInfo,
  MemberInfoUpdate,
  MemberPacket,
  MerchantSummary,
} from '../shared/records';

export class MemberProvider {
  constructor(
    private readonly api: ApiProvider,
    private readonly platform: () => PlatformName,
  ) {}

  getMemberInfo(memberId: number): Promise<KeptResponse<MemberInfo>> {
    return this.api.postKept('/Member/Info', { MemberId: memberId }, true, 'member');
  }

  /** The member info last fetched, if any, without asking the server. */
  keptMemberInfo(memberId: number): Promise<KeptResponse<MemberInfo> | undefined> {
    return this.api.keptCopy('/Member/Info', { MemberId: memberId }, 'member');
  }

  /** Starts reading the kept member info, which the next `keptMemberInfo` takes. */
  readMemberInfoAhead(memberId: number): void {
    this.api.readKeptAhead('/Member/Info', { MemberId: memberId }, 'member');
  }

  /** Sends the caller's record itself, which keeps `Lang` afterwards. */
  updateMemberInfo(record: MemberInfoUpdate): Promise<ApiResponse> {
    return this.api.postPromise('/Member/UpdateInfo', record, true);
  }

  updatePush(memberId: number, isOpen: boolean): Promise<ApiResponse> {
    return this.api.postPromise(
      '/Member/NotificationAccessUpdate',
      { MemberId: memberId, IsOpen: isOpen },
      true,
    );
  }

  setNotification(memberId: number, notificationUserId: string, deviceToken: string): Promise<ApiResponse> {
    return this.api.postPromise(
      '/Member/SaveDevice',
      {
        Platform: this.platform() === 'android' ? 'Android' : 'iOS',
        MemberId: memberId,
        NotificationUserId: notificationUserId,
        DeviceToken: deviceToken,
      },
      true,
    );
  }

  setFavorite(memberId: number, merchantId: number, isRemove: boolean): Promise<ApiResponse> {
    return this.api.postPromise(
      '/Member/SaveFavorite',
      { MemberId: memberId, MerchantId: merchantId, IsRemove: isRemove },
      true,
    );
  }

  getFavoriteList(memberId: number): Promise<ApiResponse<MerchantSummary[]>> {
    return this.api.postPromise('/Member/FavoriteList', { MemberId: memberId }, true);
  }

  buyPacket(memberId: number, packetId: number): Promise<ApiResponse<BuyPacketResult>> {
    return this.api.postPromise('/Payment/BuyPacket', { MemberId: memberId, PacketId: packetId }, true);
  }

  getMyPacketInfo(memberId: number): Promise<KeptResponse<MemberPacket[]>> {
    return this.api.postKept('/Member/MyPacketInfo', { MemberId: memberId }, true, 'member');
  }

  getMyPacketInfoV2(memberId: number): Promise<KeptResponse<MemberPacket[]>> {
    return this.api.postKept('/Member/MyPacketInfo_V2', { MemberId: memberId }, true, 'member');
  }

  /** The QR code of the member's coupon, asked for with the member's token: no one else may load it. */
  getCouponQR(memberCouponId: number): Promise<ImageAnswer> {
    return this.api.getAuthorizedImage(`/Coupon/CouponQRForUse?memberCouponId=${memberCouponId}`);
  }

  getCouponListForUseByPublicQR(memberId: number, merchantId: number): Promise<ApiResponse<CouponForUse[]>> {
    return this.api.postPromise<CouponForUse[]>(
      '/Coupon/CouponListForUse',
      { MemberId: memberId, MerchantId: merchantId },
      true,
    );
  }

  getCouponDetail(
    memberId: number,
    merchantId: number,
    memberCouponId: number,
    memberPacketId: number,
  ): Promise<ApiResponse<CouponForUse>> {
    return this.api.postPromise<CouponForUse>(
      '/Coupon/CouponDetailForUse',
      {
        MemberId: memberId,
        MerchantId: merchantId,
        MemberCouponId: memberCouponId,
        MemberPacketId: memberPacketId,
      },
      true,
    );
  }

  useCoupon(memberId: number, merchantId: number, couponId: number): Promise<ApiResponse<CouponUseStarted>> {
    return this.api.postPromise<CouponUseStarted>(
      '/Coupon/UseCoupon',
      { MemberId: memberId, MerchantId: merchantId, CouponId: couponId },
      true,
    );
  }

  useCouponPasswordConfirm(
    memberId: number,
    merchantId: number,
    couponId: number,
    password: string,
  ): Promise<ApiResponse<CouponUseConfirmed>> {
    return this.api.postPromise<CouponUseConfirmed>(
      '/Coupon/CouponMerchantConfirm',
      { MemberId: memberId, MerchantId: merchantId, CouponId: couponId, Password: password },
      true,
    );
  }
}
