import type { OpenWords } from '../../../services/record-helpers';
import { recoverable, type LoadWatch, type RecoveringScreen } from '../../../core/load-failures';
import type { Session } from '../../../core/session';
import type { TransportFailureKind } from '../../../transport/fixed-texts';
import type { StackNav } from '../../../core/navigation';
import { textOf, type SectionTexts, openWordsOf } from '../../../core/translation';
import type { UtilityProvider } from '../../../core/utility-provider';
import type { AccountProvider } from '../../../services/account-provider';
import type { CommonProvider } from '../../../services/common-provider';
import type { MerchantProvider } from '../../../services/merchant-provider';
import type { City, MerchantCategory, MerchantSummary } from '../../../shared/records';
import { fullImage } from '../../../services/record-helpers';
import { searchKey } from '../../../core/search-key';

export interface MerchantsDeps {
  session: Session;
  watch: LoadWatch;
  account: AccountProvider;
  common: CommonProvider;
  merchant: MerchantProvider;
  utility: UtilityProvider;
  stack: StackNav;
}

/** A merchant row with its name as the searches compare it, folded once. */
export type CityMerchantRow = MerchantSummary & { searchName?: string };

export const ALL_SEGMENT = 'all';

/** The Turkish texts shown when the catalogue lacks their key. */
const FIXED_TEXTS: Readonly<Partial<Record<string, string>>> = {
  lblNoMatch: 'Aramanıza uyan işletme bulunamadı.',
  lblAllCategories: 'Tümü',
  lblToolbarSearch: 'Arama',
};
const SEARCH_SLICE = 250;

/** Appends each merchant's first category unless one of that name is there already. */
export function extendCategories(
  categories: MerchantCategory[],
  merchants: MerchantSummary[],
): MerchantCategory[] {
  const result = [...categories];
  const names = new Set(result.map((category) => category.Name));
  for (const merchant of merchants) {
    const first = merchant.CategoryList?.[0];
    if (!first || names.has(first.Name)) continue;
    names.add(first.Name);
    result.push(first);
  }
  return result;
}

/** The third tab: the cities, then one city's merchants with category segments and two searches. */
export class MerchantsPage implements RecoveringScreen {
  get translation(): SectionTexts {
    return this.deps.session.section('MerchantByCity');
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
  cityList: City[] = [];
  selectedCityId = 0;
  /** The whole city. */
  dataList: CityMerchantRow[] = [];
  /** The rows the list search found in the city; the whole city while its text is shorter than three letters. */
  merchantList: CityMerchantRow[] = [];
  categoryList: MerchantCategory[] = [];
  segment = ALL_SEGMENT;
  /** The toolbar search's text. */
  queryText = '';
  /** The rows of `merchantList` in the segment that hold the toolbar's text, in order. */
  shownRows: CityMerchantRow[] = [];
  /** The list search's folded text that `merchantList` was found by; empty while it holds the whole city. */
  private listQuery = '';
  /** The toolbar's folded text that `shownRows` was found by. */
  private shownQuery = '';

  constructor(private readonly deps: MerchantsDeps) {}

  async create(): Promise<void> {
    this.memberId = (await this.deps.account.getUserInfo())?.MemberId ?? 0;
  }

  /** The cities could not be loaded: why; the tab offers a retry until they arrive. */
  loadFailure: TransportFailureKind | undefined = undefined;

  /** Loads the cities once; a failure shows why, and the tab loads again by itself once back online. */
  async enter(): Promise<void> {
    if (this.cityList.length > 0) return;
    await recoverable(this.deps.watch, this, () => this.loadCities());
  }

  private async loadCities(): Promise<void> {
    const sheet = await this.deps.utility.doLoading(this.text('lblCityLoading'));
    await sheet.present();
    this.memberId = (await this.deps.account.getUserInfo())?.MemberId ?? 0;
    const answer = await this.deps.common.getMerchantCityList(this.memberId);
    this.cityList = Array.isArray(answer.Result) ? answer.Result : [];
    await sheet.dismiss();
  }

  text(key: string): string {
    return textOf(this.translation, key, FIXED_TEXTS[key]);
  }

  /** Whether a search is what leaves the list empty, so the screen says that nothing matches. */
  get noMatch(): boolean {
    return (
      this.shownRows.length === 0 &&
      this.dataList.length > 0 &&
      (this.listQuery !== '' || this.queryText !== '')
    );
  }

  async selectCity(cityId: number): Promise<void> {
    this.selectedCityId = cityId;
    // The request goes out before the sheet is built, and the rows are drawn under the sheet as soon as the
    // answer is there, even while it still animates in: a large city's answer takes a while.
    const answering = this.deps.merchant.getMerchantListByCity(cityId, this.memberId);
    const sheet = await this.deps.utility.doLoading(this.text('lblMerchantLoading'));
    const presenting = sheet.present();
    const answer = await answering;
    const list: CityMerchantRow[] = Array.isArray(answer.Result) ? answer.Result : [];
    this.merchantList = list;
    this.listQuery = '';
    this.dataList = list;
    this.categoryList = extendCategories(this.categoryList, list);
    this.refreshRows();
    await presenting;
    await sheet.dismiss();
  }

  backToCity(): void {
    this.selectedCityId = 0;
    this.categoryList = [];
    this.merchantList = [];
    // A large city's merchants are let go while the member looks at the cities, not during the next city.
    this.dataList = [];
    this.refreshRows();
  }

  /** The list search: the names that hold a text of three letters or more; the whole city for a shorter one. */
  onSearchInput(text: string): void {
    const query = searchKey(text);
    if (query.length > 2) {
      // A longer text is held only by names that held the text before it.
      const among =
        this.listQuery !== '' && query.includes(this.listQuery) ? this.merchantList : this.dataList;
      this.merchantList = among.filter((entry) => nameKey(entry).includes(query));
      this.listQuery = query;
    } else {
      this.merchantList = this.dataList;
      this.listQuery = '';
    }
    this.refreshRows();
  }

  /** The toolbar search: shows the rows of the list and segment whose name holds the text. */
  updateCurrentList(text: string): void {
    this.queryText = text;
    const query = searchKey(text);
    if (this.shownQuery !== '' && query.includes(this.shownQuery)) {
      // Only names that held the shorter text can hold this one.
      this.shownRows = this.shownRows.filter((entry) => nameKey(entry).includes(query));
      this.shownQuery = query;
      return;
    }
    this.refreshRows();
  }

  segmentChange(value: string): void {
    this.segment = value;
    this.refreshRows();
  }

  /**
   * Folds the names for the searches ahead of the first keystroke, a slice at a time between the given pauses,
   * so that a city of thousands of merchants answers its first keystroke as fast as the next.
   */
  async prepareSearch(pause: () => Promise<void>): Promise<void> {
    const rows = this.dataList;
    for (let from = 0; from < rows.length; from += SEARCH_SLICE) {
      for (const row of rows.slice(from, from + SEARCH_SLICE)) nameKey(row);
      await pause();
    }
  }

  logo(entry: CityMerchantRow): string {
    return fullImage(entry.Logo ?? '', { width: 100, height: 100, bgcolor: 'fff' });
  }

  showMerchant(merchantId: number): Promise<boolean> {
    return this.deps.stack.push('packet-merchant-page', { merchantId, packetId: 0 });
  }

  private refreshRows(): void {
    const query = searchKey(this.queryText);
    const categoryId = this.segment === ALL_SEGMENT ? undefined : Number(this.segment);
    this.shownRows = this.merchantList.filter(
      (entry) =>
        (categoryId === undefined ||
          (entry.CategoryList ?? []).some((category) => category.CategoryId === categoryId)) &&
        (query === '' || nameKey(entry).includes(query)),
    );
    this.shownQuery = query;
  }
}

function nameKey(entry: CityMerchantRow): string {
  return (entry.searchName ??= searchKey(entry.Name));
}
