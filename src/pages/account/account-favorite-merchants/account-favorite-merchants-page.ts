import { recoverable, type LoadWatch, type RecoveringScreen } from '../../../core/load-failures';
import type { TransportFailureKind } from '../../../transport/fixed-texts';
import type { OpenWords } from '../../../services/record-helpers';
import type { Session } from '../../../core/session';
import type { OwnModal, RootNav } from '../../../core/navigation';
import { oneAtATime } from '../../../core/one-at-a-time';
import { holdsSearch } from '../../../core/search-key';
import { textOf, type SectionTexts, openWordsOf } from '../../../core/translation';
import type { UtilityProvider } from '../../../core/utility-provider';
import type { MemberProvider } from '../../../services/member-provider';
import type { MerchantSummary } from '../../../shared/records';
import { isSet, openMark, panelImage, type OpenMark } from '../../../services/record-helpers';
import { readInteger } from '../read-integer';

export interface AccountFavoriteMerchantsDeps {
  watch: LoadWatch;
  session: Session;
  member: MemberProvider;
  utility: UtilityProvider;
  nav: RootNav;
  modal: OwnModal;
  panelHost: string;
}

/** The Turkish texts shown when the catalogue lacks their key. */
const FIXED_TEXTS: Readonly<Partial<Record<string, string>>> = {
  lblSearch: 'İşletme ara',
  lblNoMatch: 'Aramanıza uyan işletme bulunamadı.',
  lblFavMerchant: 'Favori Mekan',
  lblLoading: 'Favori işletme listeniz yükleniyor...',
  lblPleaseWait: 'Lütfen bekleyiniz...',
};

/** The dismiss result that asks the account screen for the list of all merchants. */
export const GO_TO_MERCHANT_LIST = 'goToMerchantList';

/** The member's favourite merchants, as a modal sheet that tells its opener what happened. */
export class AccountFavoriteMerchantsPage implements RecoveringScreen {
  loadFailure: TransportFailureKind | undefined = undefined;
  readonly memberId: number;
  get translation(): SectionTexts {
    return this.deps.session.section('FavoriteMerchant');
  }

  /** The words for a merchant's open state. */
  get openWords(): OpenWords {
    return openWordsOf(this.deps.session.section('General'));
  }
  merchantList: MerchantSummary[] = [];
  dataIsLoaded = false;
  queryText = '';
  /** Merchants whose removal has been sent and not yet answered. */
  removing: ReadonlySet<number> = new Set();

  constructor(
    private readonly deps: AccountFavoriteMerchantsDeps,
    params: { memberId?: unknown },
  ) {
    this.memberId = readInteger(params.memberId);
  }

  text(key: string): string {
    return textOf(this.translation, key, FIXED_TEXTS[key]);
  }

  /** The favourites whose name holds the search text. */
  get shownList(): MerchantSummary[] {
    return this.merchantList.filter((merchant) => holdsSearch(merchant.Name, this.queryText));
  }

  search(text: string): void {
    this.queryText = text;
  }

  enter(): Promise<void> {
    return recoverable(this.deps.watch, this, () => this.loadFavorites());
  }

  private async loadFavorites(): Promise<void> {
    const answer = await this.deps.member.getFavoriteList(this.memberId);
    if (answer.HasError) {
      const alert = await this.deps.utility.doAlert('Brivel', answer.Error, 'OK');
      await alert.present();
      await alert.onDidDismiss();
      await this.deps.modal.dismiss();
      return;
    }
    this.dataIsLoaded = true;
    this.merchantList = Array.isArray(answer.Result) ? answer.Result : [];
  }

  logo(merchant: MerchantSummary): string {
    return panelImage(this.deps.panelHost, merchant.Logo ?? '', { width: 100, height: 100, bgcolor: 'fff' });
  }

  mark(merchant: MerchantSummary): OpenMark {
    return openMark(merchant.IsOpen, this.openWords);
  }

  isFavorite(merchant: MerchantSummary): boolean {
    return isSet(merchant.IsFavorite);
  }

  goToMerchantList(): Promise<void> {
    return this.deps.modal.dismiss(GO_TO_MERCHANT_LIST);
  }

  close(): Promise<void> {
    return this.deps.modal.dismiss(this.merchantList.length);
  }

  /** The row goes whatever the answer says; one removal per merchant at a time. */
  async remove(merchantId: number | undefined): Promise<void> {
    if (merchantId === undefined || this.removing.has(merchantId)) return;
    this.removing = new Set([...this.removing, merchantId]);
    await this.deps.member.setFavorite(this.memberId, merchantId, true);
    this.merchantList = this.merchantList.filter((merchant) => merchant.Id !== merchantId);
    this.removing = new Set([...this.removing].filter((id) => id !== merchantId));
  }

  @oneAtATime
  async showMerchant(merchantId: number | undefined): Promise<void> {
    if (merchantId === undefined) return;
    await this.deps.nav.push('packet-merchant-page', { merchantId, packetId: 0 });
    await this.deps.modal.dismiss();
  }
}
