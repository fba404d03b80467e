import type { CommonProvider } from '../services/common-provider';
import type { PacketProvider } from '../services/packet-provider';
import { findPacket } from '../services/find-packet';
import { addressOf, needsMember, placeOf, type Place } from '../shared/addresses';
import type { Places, RootNav, ScreenName, ScreenParams } from './navigation';
import { rootOfAddress } from './screen-addresses';
import type { Session } from './session';
import { textOf } from './translation';
import { notFoundText, type MissingKind } from './not-found';
import type { UtilityProvider } from './utility-provider';

export interface PlaceOpenerDeps {
  nav: RootNav;
  session: Session;
  packet: PacketProvider;
  common: CommonProvider;
  utility: UtilityProvider;
}

/** The login sheet's result after a sign-in (not imported, so this module does not take the login code). */
const LOGIN_OK = 'loginOk';

/**
 * Opens what an address names over the home tab (or the tab it was shown over), fetching again what the
 * screen is handed; a guest signs in first where the place is a member's.
 */
export class PlaceOpener implements Places {
  constructor(private readonly deps: PlaceOpenerDeps) {}

  /** Answers the tab shown afterwards; a member's place stays closed to a guest. */
  async open(address: string, tab: number): Promise<number> {
    const place = placeOf(address);
    if (!place || (needsMember(place) && !this.deps.session.isLoggedIn)) return tab;
    return this.show(place, tab);
  }

  /** Signs a guest in through the login sheet where an address needs a member; answers whether one is. */
  async signInFor(address: string): Promise<boolean> {
    const place = placeOf(address);
    if (!place || !needsMember(place)) return true;
    const { nav, session } = this.deps;
    if (session.isLoggedIn) return true;
    const { data } = await nav.presentModal(
      'login-page',
      { loginRequired: true },
      { label: textOf(session.section('Login'), 'btnLogin') },
    );
    return data === LOGIN_OK;
  }

  /** Shows a place's root screen unless it is the root already; answers whether it is shown. */
  private async showRoot(place: Place): Promise<boolean> {
    const root = rootOfAddress(addressOf(place), this.deps.session.userInfo?.MemberId ?? 0);
    if (!root) return false;
    const { nav } = this.deps;
    return nav.view().root === root.screen || nav.setRoot(root.screen, root.params as never);
  }

  /** Settles once the sheet is up (or could not open), not when it closes. */
  private presentSheet<S extends ScreenName>(screen: S, params?: ScreenParams[S]): Promise<void> {
    return new Promise<void>((resolve) => {
      void this.deps.nav.presentModal(screen, params, { onPresented: resolve }).then(() => resolve());
    });
  }

  /** The server's list has no such record: the member is told, over the tab the link opened. */
  private async tellMissing(kind: MissingKind): Promise<void> {
    const alert = await this.deps.utility.doAlert('Brivel', notFoundText(this.deps.session, kind), 'OK');
    await alert.present();
  }

  private async show(place: Place, tab: number): Promise<number> {
    const { nav, session } = this.deps;
    const memberId = session.userInfo?.MemberId ?? 0;
    switch (place.kind) {
      case 'tab':
        nav.selectTab(place.tab);
        return place.tab;
      case 'packet': {
        const { packet, missing } = await findPacket(this.deps.packet, memberId, place.packetId);
        if (packet) await nav.pushOnTab('packet-page', { packet });
        else if (missing) await this.tellMissing('packet');
        return tab;
      }
      case 'packet-city':
        await nav.pushOnTab('packet-city-page', { packetId: place.packetId, cityId: place.cityId });
        return tab;
      case 'merchant':
        await nav.pushOnTab('packet-merchant-page', {
          merchantId: place.merchantId,
          packetId: place.packetId,
        });
        return tab;
      // The member's screens of the side menu are roots there, and here.
      case 'account':
      case 'coupons':
      case 'support':
        await this.showRoot(place);
        return 0;
      case 'account-packets':
        if (await this.showRoot(place)) await this.presentSheet('account-packet-page', { memberId });
        return 0;
      case 'favourites':
        if (await this.showRoot(place))
          await this.presentSheet('account-favorite-merchants-page', { memberId });
        return 0;
      case 'notifications':
        await nav.push('notification-list-page');
        return tab;
      case 'notification': {
        const answer = await this.deps.common.getNotificationList(memberId, 0);
        const notification = Array.isArray(answer.Result)
          ? answer.Result.find((candidate) => candidate.NotificationDetailId === place.notificationId)
          : undefined;
        if (notification) await nav.push('notification-detail-page', { notification });
        else if (Array.isArray(answer.Result)) await this.tellMissing('notification');
        return tab;
      }
      case 'how-to-use':
        await this.presentSheet('how-to-use-page');
        return tab;
    }
  }
}
