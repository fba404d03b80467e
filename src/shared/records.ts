// The JSON records of the server's contract. The app, the local server and the tests all import these,
// so a change to the contract breaks every side at once.

/** A flag the client tests for truth: true or a non-zero number means yes. */
export type Flag = boolean | number;

export interface ApiResponse<T = unknown> {
  HasError: boolean;
  Error: string;
  Result: T;
}

export interface AuthToken {
  access_token: string;
  refresh_token: string;
}

export interface UserInfo {
  MemberId: number;
  Lang: string;
  Token: AuthToken;
  [member: string]: unknown;
}

export interface RegisterResult {
  MemberId: number;
}

export interface MemberInfo {
  MemberId: number;
  Firstname: string;
  Lastname: string;
  Email: string;
  Mobile: string;
  PhoneCode: string;
  Gender: string;
  /** dd.MM.yyyy */
  BirthDate: string;
  CountryId: number;
  CityId: number;
  JobId: number;
  Job: string;
  FavoriteMerchants: number;
  /** Display text; a first character "0" means no savings yet. */
  TotalProfit: string;
  PushNotificationAccess: boolean;
}

export interface PacketCity {
  CityId: number;
  City: string;
  MerchantCount: number;
}

export interface Brand {
  Id: number;
  Brand: string;
  /** Path on the panel host. */
  Logo: string;
  InfoText: string;
}

export interface Packet {
  /** May arrive as a digit string; compare with samePacketId. */
  PacketId: number | string;
  Name: string;
  Description: string;
  /** Full address. */
  Photo: string;
  MerchantCount: number;
  BeginDate: string;
  EndDate: string;
  Price: string;
  PacketProfit: string;
  IsBuyed: Flag;
  IsMarket: Flag;
  BrandList: Brand[];
  Cities: PacketCity[];
}

export interface BrandCoupon {
  Label: string;
  Description: string;
}

/** `result` of a packet that needs no payment. */
export const FREE_PACKET_RESULT = 'ÜcretsizPaket';

export interface BuyPacketResult {
  result: string;
  payment_url: string;
}

export interface SliderItem {
  /** 0 or less: the slide opens nothing. */
  MerchantId: number;
  /** Path on the panel host. */
  Url: string;
  Profit: string;
  Description: string;
}

export interface MerchantCategory {
  CategoryId: number;
  Name: string;
}

/** One entry of the five merchant lists; each list fills its own members (see the server's list builders). */
export interface MerchantSummary {
  Id?: number;
  MerchantId?: number;
  Name: string;
  Logo?: string;
  Photo?: string[];
  IsOpen?: number;
  IsFavorite?: Flag;
  Latitude?: number;
  Longitude?: number;
  DistanceStr?: string;
  Distance?: number;
  Region?: string;
  TodayWorkTime?: string;
  CategoryList?: MerchantCategory[];
}

export interface Coupon {
  MemberCouponId: number;
  Name: string;
  Description: string;
  IsMarket: Flag;
  IsAvailable: Flag;
  IsUsable: Flag;
  IsUsed: Flag;
  MemberUse: number;
  BaseUnit: number;
  HasFree: Flag;
  FreeDeadline: string;
  /** May carry markup. */
  UsableInfo: string;
  Note: string;
  MerchantInfo: string;
}

/**
 * A coupon the member may use at the merchant whose own QR code the phone read (`/Coupon/CouponListForUse`,
 * `/Coupon/CouponDetailForUse`).
 */
export interface CouponForUse extends Coupon {
  MemberPacketId: number;
  PacketName: string;
  MerchantId: number;
  MerchantName: string;
}

/** `/Coupon/UseCoupon`: the use is open until the cashier types the merchant's PIN on the phone. */
export interface CouponUseStarted {
  MerchantName: string;
}

/** `/Coupon/CouponMerchantConfirm`: the use is recorded; `Message` is the result for the member. */
export interface CouponUseConfirmed {
  Message: string;
  Redeems: 'purchase' | 'gift';
}

export interface MerchantPacket {
  PacketId: number;
  PacketName: string;
  IsBuyed: Flag;
  CouponList: Coupon[];
}

export interface MerchantDetail {
  MerchantId: number;
  Name: string;
  /** Paths on the panel host. */
  Photo: string[];
  Profit: string | number;
  IsFavorite: Flag;
  TodayWorkTime: string;
  Reservation: string;
  Region: string;
  City: string;
  Address: string;
  Description: string;
  QRRead: Flag;
  PacketList: MerchantPacket[];
}

export interface MemberPacket {
  PacketId?: number;
  PacketName?: string;
  Photo?: string;
  Date?: string;
  Price?: string | number;
  TotalCoupon?: number;
  UsedCoupon?: number;
  CouponList?: Coupon[];
  /** Added by our server: what the packet cost and has saved so far; without it no value line is shown. */
  Saving?: PacketSaving;
  /** Added by our server: the packet's last day (yyyy-mm-dd, Türkiye's calendar). */
  EndDate?: string;
}

/** Amounts in the currency's units (lira for TRY). */
export interface PacketSaving {
  Paid: number;
  Saved: number;
  Currency: string;
  /** The use after which the savings reached the price; absent until they have. */
  PaidOffAfterUses?: number;
}

export interface City {
  Id: number;
  Name: string;
  MerchantCount?: number;
}

export interface Country {
  Id: number;
  Name: string;
  Code: string;
}

export interface Job {
  Id: number;
  Name: string;
}

export type NotificationType = 'Merchant' | 'Packet' | 'System';

export interface NotificationItem {
  NotificationDetailId: number;
  MemberId: number;
  Title: string;
  Message: string;
  Date: string;
  IsRead: Flag;
  Type: NotificationType;
  TypeId: number;
}

export interface HowToUseSlide {
  /** Path on the panel host. */
  PictureUrl: string;
  Title: string;
  Description: string;
  ShowScanScreen: Flag;
  UsePhoneBackground: Flag;
}

export interface TranslationSection {
  Page: string;
  Translation: Record<string, string>;
}

// Request bodies of the operations whose body is a caller's record.

export interface RegisterForm {
  Firstname: string;
  Lastname: string;
  Email: string;
  Password: string;
  Mobile: string;
  Platform: string;
  DeviceToken: string;
  CountryId: number;
  CityId: number;
  RegionId: number;
  Birthdate: string;
}

export interface MemberInfoUpdate {
  MemberId: number;
  Firstname: string;
  Lastname: string;
  Email: string;
  Mobile: string;
  Birthdate: string;
  Country: string;
  CountryId: number;
  City: string;
  /** The select's value: a digit string once the member has chosen. */
  CityId: number | string;
  Job: string;
  JobId: number | string;
  Gender: string;
  [member: string]: unknown;
}

export type NotificationOption = 'Read' | 'Delete';
