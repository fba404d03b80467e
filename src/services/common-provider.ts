import type { ApiProvider, RequestBody } from '../transport/api-provider';
import type {
  ApiResponse,
  City,
  HowToUseSlide,
  MerchantSummary,
  NotificationItem,
  NotificationOption,
  SliderItem,
  TranslationSection,
} from '../shared/records';

export class CommonProvider {
  constructor(private readonly api: ApiProvider) {}

  getTranslate(lang: string): Promise<ApiResponse<TranslationSection[]>> {
    return this.api.postPromise(`/Common/TranslationList?lang=${lang}`, {}, false);
  }

  getMainSlider(memberId: number): Promise<ApiResponse<SliderItem[]>> {
    return this.api.postPromise('/Common/MainSliderList', { MemberId: memberId }, false);
  }

  getMerchantListNearBy(
    latitude: number,
    longitude: number,
    memberId: number,
  ): Promise<ApiResponse<MerchantSummary[]>> {
    return this.api.postPromise(
      '/Common/NearByMerchantList',
      { Latitude: latitude, Longitude: longitude, MemberId: memberId },
      false,
    );
  }

  /** The server takes the packet's id in `MemberId`. */
  getMerchantListNearByPacket(
    latitude: number,
    longitude: number,
    packetId: number,
  ): Promise<ApiResponse<MerchantSummary[]>> {
    return this.api.postPromise(
      '/Common/NearByMerchantListByPacket',
      { Latitude: latitude, Longitude: longitude, MemberId: packetId },
      false,
    );
  }

  getMerchantCityList(memberId: number): Promise<ApiResponse<City[]>> {
    return this.api.postPromise('/Common/MerchantCityList', { MemberId: memberId }, false);
  }

  getHowtoUse(app: string): Promise<ApiResponse<HowToUseSlide[]>> {
    return this.api.postPromise('/Common/HowtoUseList', { App: app }, false);
  }

  sendSupport(message: string, memberId: number): Promise<ApiResponse> {
    return this.api.postPromise('/Common/SendSupport', { MemberId: memberId, Message: message }, true);
  }

  getNotificationList(memberId: number, count: number): Promise<ApiResponse<NotificationItem[]>> {
    return this.api.postPromise('/Notification/NotificationList', { MemberId: memberId, Count: count }, true);
  }

  setNotificationOption(
    memberId: number,
    notificationId: number,
    option: NotificationOption,
  ): Promise<ApiResponse> {
    return this.api.postPromise(
      '/Notification/NotificationOption',
      { MemberId: memberId, NotificationDetailId: notificationId, Type: option },
      true,
    );
  }

  /** Any operation, unauthorized. */
  getApi(path: string, body: RequestBody | undefined): Promise<ApiResponse> {
    return this.api.postPromise(path, body, false);
  }

  getCategoryList(parentCategoryId: number): Promise<ApiResponse<unknown[]>> {
    return this.api.postPromise('/Common/CategoryList', { ParentCategoryId: parentCategoryId }, false);
  }

  getCouponIcon(merchantId: number): Promise<ApiResponse<string>> {
    return this.api.postPromise('/Common/CouponIcon', { MerchantId: merchantId }, true);
  }
}
