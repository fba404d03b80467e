import type { ApiProvider, KeptResponse, RequestBody } from '../transport/api-provider';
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

  getTranslate(lang: string): Promise<KeptResponse<TranslationSection[]>> {
    return this.api.postKept(`/Common/TranslationList?lang=${lang}`, {}, false, 'catalogue');
  }

  /** The catalogue last fetched for a language, if any, without asking the server. */
  keptTranslate(lang: string): Promise<KeptResponse<TranslationSection[]> | undefined> {
    return this.api.keptCopy(`/Common/TranslationList?lang=${lang}`, {}, 'catalogue');
  }

  getMainSlider(memberId: number): Promise<KeptResponse<SliderItem[]>> {
    return this.api.postKept('/Common/MainSliderList', { MemberId: memberId }, false, 'member');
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
