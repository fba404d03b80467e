import type {
  BrandCoupon,
  Coupon,
  MemberPacket,
  MerchantDetail,
  NotificationItem,
  Packet,
} from '../shared/records';

/** Every screen by its tag, with the parameters it takes. */
export interface ScreenParams {
  'login-page': { loginRequired?: boolean };
  'tabs-page': { tabIndex?: number };
  'home-page': object;
  'near-by-page': object;
  'merchants-page': object;
  'packet-page': { packet: Packet };
  'packet-merchant-page': { merchantId: number; packetId: number; parentId?: number };
  'use-coupon-page': { coupon: Coupon; merchant: MerchantDetail };
  'merchant-qr-use-page': Record<string, never>;
  'packet-city-page': { packetId: number; cityId: number };
  'brand-coupon-modal-page': { dataSource?: BrandCoupon[] | null; brand?: string };
  'register-page': object;
  'phone-verify-page': { memberId: number; phone: string };
  'forget-password-page': object;
  'how-to-use-page': object;
  'account-page': object;
  'my-coupon-list-page': { memberId: number };
  'support-page': object;
  'home-notification-page': object;
  'account-favorite-merchants-page': { memberId: number };
  'account-packet-page': { memberId: number };
  'account-packet-detail-page': { packetInfo: MemberPacket; packetId: number; memberId: number };
  'notification-list-page': object;
  'notification-detail-page': { notification: NotificationItem };
}

export type ScreenName = keyof ScreenParams;

/** How a modal sheet looks: a style class of the sheet. */
export interface DismissResult {
  data?: unknown;
  role?: string;
}

// Navigation never rejects: a screen whose code cannot be loaded is reported to the user in one place
// (see failures.ts), and the call answers false, leaving the user where they are.

/** The navigation stack a screen lives in. */
export interface StackNav {
  push<S extends ScreenName>(screen: S, params?: ScreenParams[S]): Promise<boolean>;
}

/** What the shell knows of the root navigator. */
export interface RootView {
  /** The root screen; for the tabs container also the root screen of the selected tab. */
  root?: ScreenName;
  selectedTabRoot?: ScreenName;
  selectedTab?: number;
}

/** The navigator that fills the window, with its side menu. */
export interface RootNav {
  /** Answers whether the screen is shown. */
  setRoot<S extends ScreenName>(screen: S, params?: ScreenParams[S]): Promise<boolean>;
  /** Starts loading a screen's code ahead of showing it. */
  prepare(screen: ScreenName): void;
  /** Selects a tab of the tabs container that is the root, if any. */
  selectTab(index: number): void;
  view(): RootView;
  closeMenu(): void;
  /** Pushes a screen onto the selected tab's stack; onto the root navigator when the root has no tabs. */
  pushOnTab<S extends ScreenName>(screen: S, params?: ScreenParams[S]): Promise<boolean>;
  /** Pushes a screen onto the root navigator, over whatever it shows (the tabs container included). */
  push<S extends ScreenName>(screen: S, params?: ScreenParams[S]): Promise<boolean>;
  /** Opens a screen as a modal sheet and delivers its dismiss result; an empty one if it could not open. */
  presentModal<S extends ScreenName>(
    screen: S,
    params?: ScreenParams[S],
    options?: ModalOptions,
  ): Promise<DismissResult>;
  /** Shows a screen as a popover anchored at the tapped element. */
  presentPopover<S extends ScreenName>(screen: S, event: Event): Promise<void>;
}

export interface ModalOptions {
  /** The sheet gets a navigation stack of its own, so the screen in it can push others over itself. */
  stack?: boolean;
  /** A style class of the sheet. */
  cssClass?: string;
  /** The sheet's name for screen readers. */
  label?: string;
  /** Called once the sheet is up. */
  onPresented?: () => void;
}

/** What an address names, opened over a tab; the code behind it loads when an address first needs it. */
export interface Places {
  /** Answers the tab shown afterwards; a member's place stays closed to a guest. */
  open(address: string, tab: number): Promise<number>;
  /** Signs a guest in through the login sheet where an address needs a member; answers whether one is. */
  signInFor(address: string): Promise<boolean>;
}

/** A screen opened as a modal closes itself through this. */
export interface OwnModal {
  dismiss(data?: unknown, role?: string): Promise<void>;
}
