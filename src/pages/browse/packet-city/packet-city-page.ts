import type { Session } from '../../../core/session';
import type { StackNav } from '../../../core/navigation';
import { textOf, type SectionTexts } from '../../../core/translation';
import type { AccountProvider } from '../../../services/account-provider';
import type { PacketProvider } from '../../../services/packet-provider';
import type { MerchantSummary } from '../../../shared/records';
import { isSet, panelImage } from '../../../services/record-helpers';
import { holdsSearch } from '../../../core/search-key';
import { recoverable, type LoadWatch, type RecoveringScreen } from '../../../core/load-failures';
import type { TransportFailureKind } from '../../../transport/fixed-texts';

export interface PacketCityDeps {
  watch: LoadWatch;
  session: Session;
  account: AccountProvider;
  packet: PacketProvider;
  stack: StackNav;
  /** Takes this screen off its stack, back to the one that pushed it. */
  dismissSelf: () => Promise<void>;
  panelHost: string;
  wait: (ms: number) => Promise<void>;
}

/** A merchant row with the flag that shows or hides it. */
export type CityMerchant = MerchantSummary & { isShown?: boolean };

export const PAGE_SIZE = 20;
export const PAGE_DELAY_MS = 500;

/** The Turkish texts shown when the catalogue lacks their key. */
const FIXED_TEXTS: Readonly<Partial<Record<string, string>>> = {
  lblNoMatch: 'Aramanıza uyan işletme bulunamadı.',
  lblTitle: 'Paketteki işletmeler',
};

/** The merchants where one packet is valid in one city, in pages of 20, with a search and a favourites segment. */
export class PacketCityPage implements RecoveringScreen {
  readonly packetId: number;
  readonly cityId: number;
  memberId = 0;
  get translation(): SectionTexts {
    return this.deps.session.section('PacketMerchantFilter');
  }
  dataSource: CityMerchant[] = [];
  dataList: CityMerchant[] = [];
  merchantListLoading = true;
  loadFailure: TransportFailureKind | undefined = undefined;
  segment: 'all' | 'fav' = 'all';
  queryText = '';
  /** Bumped when row flags change in place, so the view draws again. */
  revision = 0;
  private readonly photoAddresses = new WeakMap<CityMerchant, string[]>();

  constructor(
    params: { packetId: number; cityId: number },
    private readonly deps: PacketCityDeps,
  ) {
    this.packetId = params.packetId;
    this.cityId = params.cityId;
  }

  /** Once, when the view is first loaded. */
  async firstLoad(): Promise<void> {
    this.memberId = (await this.deps.account.getUserInfo())?.MemberId ?? 0;
    await this.bindPacketCity();
  }

  enter(): void {}

  text(key: string): string {
    return textOf(this.translation, key, FIXED_TEXTS[key]);
  }

  /** Whether the search is what leaves the list empty, so the screen says that nothing matches. */
  get noMatch(): boolean {
    return this.queryText !== '' && this.dataList.every((entry) => entry.isShown === false);
  }

  bindPacketCity(): Promise<void> {
    return recoverable(this.deps.watch, this, () => this.loadPacketCity());
  }

  private async loadPacketCity(): Promise<void> {
    const answer = await this.deps.packet.packetDetailByCityId(this.packetId, this.cityId, this.memberId);
    if (answer.HasError) {
      await this.deps.dismissSelf();
      return;
    }
    const list: CityMerchant[] = Array.isArray(answer.Result) ? answer.Result : [];
    for (const entry of list) entry.isShown = true;
    this.dataSource = list;
    if (list.length > 0) this.merchantListLoading = false;
    this.dataList = list.slice(0, PAGE_SIZE);
  }

  /** The end of the list was reached: after a short delay, the next page of the whole list. */
  async loadData(): Promise<void> {
    await this.deps.wait(PAGE_DELAY_MS);
    // A search result is shown whole; paging it on would mix in merchants that do not match.
    if (this.queryText !== '') return;
    const shown = this.dataList.length;
    if (shown < this.dataSource.length) {
      this.dataList = this.dataList.concat(this.dataSource.slice(shown, shown + PAGE_SIZE));
    }
  }

  updateCurrentList(text: string): void {
    this.queryText = text;
    if (text === '') {
      this.dataList = this.dataSource.slice(0, PAGE_SIZE);
      return;
    }
    this.dataList = this.dataSource.filter((entry) => holdsSearch(entry.Name, text));
  }

  segmentChange(segment: string): void {
    this.segment = segment === 'fav' ? 'fav' : 'all';
    for (const entry of this.dataList)
      entry.isShown = this.segment === 'all' ? true : isSet(entry.IsFavorite);
    this.revision++;
  }

  /**
   * A merchant's photo addresses, the same array each time: the cards already shown are drawn again with each
   * page appended, and a new array would make each card's photo strip update too.
   */
  photos(entry: CityMerchant): string[] {
    let addresses = this.photoAddresses.get(entry);
    if (!addresses) {
      addresses = (entry.Photo ?? []).map((path) =>
        panelImage(this.deps.panelHost, path, { width: 368, height: 145, mode: 'crop', anchor: 'top' }),
      );
      this.photoAddresses.set(entry, addresses);
    }
    return addresses;
  }

  showMerchant(merchantId: number): Promise<boolean> {
    return this.deps.stack.push('packet-merchant-page', { merchantId, packetId: this.packetId });
  }
}
