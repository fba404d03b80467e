import { recoverable, type LoadWatch, type RecoveringScreen } from '../../../core/load-failures';
import type { TransportFailureKind } from '../../../transport/fixed-texts';
import type { OpenWords } from '../../../services/record-helpers';
import type { Session } from '../../../core/session';
import type { StackNav } from '../../../core/navigation';
import { textOf, type SectionTexts, openWordsOf } from '../../../core/translation';
import type { DevicePort } from '../../../platform/device';
import type { LatLng, MapView } from '../../../platform/map';
import type { PositionFix, PositionPort } from '../../../platform/position';
import type { AccountProvider } from '../../../services/account-provider';
import type { CommonProvider } from '../../../services/common-provider';
import type { MerchantProvider } from '../../../services/merchant-provider';
import type { MerchantSummary } from '../../../shared/records';
import { fullImage, isOne, panelImage } from '../../../services/record-helpers';

export interface NearByDeps {
  watch: LoadWatch;
  session: Session;
  account: AccountProvider;
  common: CommonProvider;
  merchant: MerchantProvider;
  device: DevicePort;
  position: PositionPort;
  stack: StackNav;
  /** Makes the map in the screen's map area. */
  createMap: (center: LatLng) => Promise<MapView>;
  panelHost: string;
  /** Addresses of the marker pictures. */
  icons: { youAreHere: string; merchant: string };
  debugLog?: (...values: unknown[]) => void;
}

export const MAP_ZOOM = 15;

type PositionFailure = Extract<PositionFix, { found: false }>['reason'];

/** The second tab: a map at the member's position with a marker per merchant near it, and the list below. */
export class NearByPage implements RecoveringScreen {
  loadFailure: TransportFailureKind | undefined = undefined;
  get translation(): SectionTexts {
    return this.deps.session.section('NearBy');
  }

  /** The words for a merchant's open state. */
  get openWords(): OpenWords {
    return openWordsOf(this.deps.session.section('General'));
  }

  get language(): string {
    return this.deps.session.Language;
  }

  /** The name of the side-menu button, in the catalogue's language. */
  get menuLabel(): string {
    return textOf(this.deps.session.section('Menu'), 'lblMenu');
  }
  memberId = 0;
  dataIsLoaded = false;
  merchantList: MerchantSummary[] = [];
  /** Why there is no position; empty while there is one or the fix is pending. */
  positionFailure: PositionFailure | '' = '';
  /** Without a position: the merchants of one city, without distances, and that city's name. */
  listWithoutPosition: MerchantSummary[] = [];
  cityWithoutPosition = '';
  private map: MapView | undefined;

  constructor(private readonly deps: NearByDeps) {}

  /** Once, when the view is first loaded. */
  async firstLoad(): Promise<void> {
    await this.deps.device.ready();
    this.memberId = (await this.deps.account.getUserInfo())?.MemberId ?? 0;
    await this.loadMap();
  }

  enter(): void {}

  text(key: string): string {
    return textOf(this.translation, key);
  }

  /** A fix that failed may be asked for again; the spinner must never stand for ever. */
  retry(): Promise<void> {
    return this.loadMap();
  }

  loadMap(): Promise<void> {
    return recoverable(this.deps.watch, this, () => this.loadNearBy());
  }

  private async loadNearBy(): Promise<void> {
    this.merchantList = [];
    this.positionFailure = '';
    const fix = await this.deps.position.currentPosition();
    if (!fix.found) {
      (this.deps.debugLog ?? console.info)('No position for the near-by map', fix.reason);
      this.positionFailure = fix.reason;
      await this.loadListWithoutPosition();
      return;
    }
    this.listWithoutPosition = [];
    this.map = await this.deps.createMap({ latitude: fix.latitude, longitude: fix.longitude });
    const answer = await this.deps.common.getMerchantListNearBy(fix.latitude, fix.longitude, this.memberId);
    const list = Array.isArray(answer.Result) ? answer.Result : [];
    for (const entry of list)
      this.addMarker(entry.Latitude ?? 0, entry.Longitude ?? 0, entry.Name, entry.Id ?? 0);
    this.merchantList = list;
    this.dataIsLoaded = true;
  }

  /**
   * The stored sign-in carries no city and a guest has none, so the first city of the cities' list (their
   * own order, the same for everyone) stands in; its list is the one list of merchants that needs no position.
   */
  private async loadListWithoutPosition(): Promise<void> {
    const cities = await this.deps.common.getMerchantCityList(this.memberId);
    const city = Array.isArray(cities.Result) ? cities.Result[0] : undefined;
    if (!city) return;
    const answer = await this.deps.merchant.getMerchantListByCity(city.Id, this.memberId);
    // A retry that found a position meanwhile shows the map and its list instead.
    if (!this.positionFailure) return;
    this.cityWithoutPosition = city.Name;
    this.listWithoutPosition = Array.isArray(answer.Result) ? answer.Result : [];
  }

  /** That list's logos are full addresses. */
  logoWithoutPosition(entry: MerchantSummary): string {
    return fullImage(entry.Logo ?? '', { width: 100, height: 100, bgcolor: 'fff' });
  }

  /** The near-by answer lists the member's own position as id 0; it is no merchant. */
  isOwnPosition(id: number): boolean {
    return id === 0;
  }

  markerIcon(id: number): string {
    return this.isOwnPosition(id) ? this.deps.icons.youAreHere : this.deps.icons.merchant;
  }

  addMarker(latitude: number, longitude: number, name: string, id: number): void {
    this.map?.addMarker({ position: { latitude, longitude }, icon: this.markerIcon(id), infoHeading: name });
  }

  isFavorite(entry: MerchantSummary): boolean {
    return isOne(entry.IsFavorite);
  }

  logo(entry: MerchantSummary): string {
    return panelImage(this.deps.panelHost, entry.Logo ?? '', { width: 100, height: 100, bgcolor: 'fff' });
  }

  showMerchant(merchantId: number): Promise<boolean> {
    if (this.isOwnPosition(merchantId)) return Promise.resolve(false);
    return this.deps.stack.push('packet-merchant-page', { merchantId, packetId: 0 });
  }
}
