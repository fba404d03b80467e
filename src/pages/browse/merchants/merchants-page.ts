import type { Session } from '../../../core/session';
import type { StackNav } from '../../../core/navigation';
import { textOf, type SectionTexts } from '../../../core/translation';
import type { UtilityProvider } from '../../../core/utility-provider';
import type { AccountProvider } from '../../../services/account-provider';
import type { CommonProvider } from '../../../services/common-provider';
import type { MerchantProvider } from '../../../services/merchant-provider';
import type { City, MerchantCategory, MerchantSummary } from '../../../shared/records';
import { fullImage } from '../../../services/record-helpers';
import { localeLower, unicodeLower } from '../lower-case';

export interface MerchantsDeps {
  session: Session;
  account: AccountProvider;
  common: CommonProvider;
  merchant: MerchantProvider;
  utility: UtilityProvider;
  stack: StackNav;
  /** The device's language tag, for the toolbar search's lower-casing. */
  locale: () => Promise<string>;
}

/** A merchant row with the flag that hides it, and its name as each search compares it, once lower-cased. */
export type CityMerchantRow = MerchantSummary & {
  isHide?: boolean;
  localeName?: string;
  unicodeName?: string;
};

export const ALL_SEGMENT = 'all';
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
export class MerchantsPage {
  get translation(): SectionTexts {
    return this.deps.session.section('MerchantByCity');
  }

  /** The name of the side-menu button, in the catalogue's language. */
  get menuLabel(): string {
    return textOf(this.deps.session.section('Menu'), 'lblMenu');
  }
  memberId = 0;
  cityList: City[] = [];
  selectedCityId = 0;
  dataList: CityMerchantRow[] = [];
  merchantList: CityMerchantRow[] = [];
  categoryList: MerchantCategory[] = [];
  segment = ALL_SEGMENT;
  queryText = '';
  /** The rows not hidden, in order; kept in step with every change of the list and of the flags. */
  shownRows: CityMerchantRow[] = [];
  private locale = 'tr-TR';
  /** The list search's text that `merchantList` was found by; empty while it holds the whole list. */
  private listQuery = '';

  constructor(private readonly deps: MerchantsDeps) {}

  async create(): Promise<void> {
    const [stored, locale] = await Promise.all([this.deps.account.getUserInfo(), this.deps.locale()]);
    this.memberId = stored?.MemberId ?? 0;
    this.locale = locale;
  }

  async enter(): Promise<void> {
    if (this.cityList.length > 0) return;
    const sheet = await this.deps.utility.doLoading(this.text('lblCityLoading'));
    await sheet.present();
    this.memberId = (await this.deps.account.getUserInfo())?.MemberId ?? 0;
    const answer = await this.deps.common.getMerchantCityList(this.memberId);
    this.cityList = Array.isArray(answer.Result) ? answer.Result : [];
    await sheet.dismiss();
  }

  text(key: string): string {
    return textOf(this.translation, key);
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

  /** The list search: replaces the shown list by the names that hold a text of three characters or more. */
  onSearchInput(text: string): void {
    const query = unicodeLower(text);
    if (query.length > 2) {
      // A longer text looks only among the names that the text before it found.
      const among =
        this.listQuery !== '' && query.includes(this.listQuery) ? this.merchantList : this.dataList;
      this.merchantList = among.filter((entry) =>
        (entry.unicodeName ??= unicodeLower(entry.Name)).includes(query),
      );
      this.listQuery = query;
    } else {
      this.merchantList = this.dataList;
      this.listQuery = '';
    }
    this.refreshRows();
  }

  /** The toolbar search: hides the rows whose name lacks the text; a shorter text shows none of them again. */
  updateCurrentList(text: string): void {
    this.queryText = text;
    if (text === '') {
      for (const entry of this.merchantList) entry.isHide = false;
      this.refreshRows();
      return;
    }
    // Read once: the screen's fields are read through the wrapper that tells the view of changes.
    const locale = this.locale;
    const query = localeLower(text, locale);
    // Hidden rows stay hidden until the text is cleared, so only the rows shown need a look.
    this.shownRows = this.shownRows.filter((entry) => {
      const holds = (entry.localeName ??= localeLower(entry.Name, locale)).includes(query);
      if (!holds) entry.isHide = true;
      return holds;
    });
  }

  segmentChange(value: string): void {
    this.segment = value;
    const categoryId = Number(value);
    for (const entry of this.merchantList) {
      entry.isHide =
        value === ALL_SEGMENT
          ? false
          : !(entry.CategoryList ?? []).some((category) => category.CategoryId === categoryId);
    }
    this.refreshRows();
  }

  /**
   * Lower-cases the names for both searches ahead of the first keystroke, and gives each row its hide flag
   * (adding a field to thousands of rows costs the first keystroke as much as the rest of its update), a slice
   * at a time between the given pauses, so that a city of thousands of merchants answers its first keystroke
   * as fast as the next. A flag that a search or a segment has set meanwhile stays as it is.
   */
  async prepareSearch(pause: () => Promise<void>): Promise<void> {
    const rows = this.dataList;
    const locale = this.locale;
    for (let from = 0; from < rows.length; from += SEARCH_SLICE) {
      for (const row of rows.slice(from, from + SEARCH_SLICE)) {
        row.localeName ??= localeLower(row.Name, locale);
        row.unicodeName ??= unicodeLower(row.Name);
        row.isHide ??= false;
      }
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
    this.shownRows = this.merchantList.filter((entry) => !entry.isHide);
  }
}
