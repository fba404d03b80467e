import { recoverable, type LoadWatch, type RecoveringScreen } from '../../../core/load-failures';
import type { TransportFailureKind } from '../../../transport/fixed-texts';
import { lastUpdatedText } from '../../../core/last-updated';
import { keptWhileAsking } from '../../../core/kept-while-asking';
import type { Session } from '../../../core/session';
import { reportRejection } from '../../../core/failures';
import type { RootNav, StackNav } from '../../../core/navigation';
import { fillPlaceholder, textOf, type SectionTexts } from '../../../core/translation';
import type { AccountProvider } from '../../../services/account-provider';
import type { CommonProvider } from '../../../services/common-provider';
import type { MemberProvider } from '../../../services/member-provider';
import type { PacketProvider } from '../../../services/packet-provider';
import type { MemberInfo, Packet, SliderItem } from '../../../shared/records';
import type { KeptResponse } from '../../../transport/api-provider';
import { fullImage, hasProfit, panelImage } from '../../../services/record-helpers';
import type { PacketEndings, PacketEnding } from './packet-endings';
import { showAmount } from '../../../core/locale-format';

export interface HomeDeps {
  watch: LoadWatch;
  session: Session;
  account: AccountProvider;
  common: CommonProvider;
  member: MemberProvider;
  packet: PacketProvider;
  nav: RootNav;
  stack: StackNav;
  panelHost: string;
  /** Push registration, once the member info has arrived. */
  registerPush: (memberInfo: MemberInfo) => void;
  endings: PacketEndings;
}

export const NEAR_BY_TAB = 1;

/** The Turkish texts shown when the catalogue lacks their key. */
const FIXED_TEXTS: Readonly<Partial<Record<string, string>>> = {
  lblPauseSlides: 'Slaytları durdur',
  lblGoToSlide: 'XXX. slayta git',
};

/** The first tab: packets on sale; for a member also the greeting, savings and offer slider. */
export class HomePage implements RecoveringScreen {
  get translation(): SectionTexts {
    return this.deps.session.section('Home');
  }

  get language(): string {
    return this.deps.session.Language;
  }
  get isLoggedIn(): boolean {
    return this.deps.session.isLoggedIn;
  }
  isHide = true;
  memberInfo: Partial<MemberInfo> = {};
  hasProfit = false;
  sliderList: SliderItem[] = [];
  /** Owned packets ending within the week with unused coupons, each told once. */
  packetEndings: PacketEnding[] = [];
  packetList: Packet[] = [];
  /** Placeholders show until the first answers: the packets, and for a member the greeting. */
  packetsArrived = false;
  memberInfoArrived = false;
  /** The moments of kept answers shown while the server cannot be reached; none for fresh ones. */
  packetsKeptAt: number | undefined = undefined;
  memberInfoKeptAt: number | undefined = undefined;
  /** The name of the side-menu button, in the catalogue's language. */
  menuLabel = textOf(this.deps.session.section('Menu'), 'lblMenu');

  constructor(private readonly deps: HomeDeps) {}

  /** The screen's title: the title of its tab. */
  get title(): string {
    return textOf(this.deps.session.section('Menu'), 'lblTabPackets', 'Paketler');
  }

  /** Each time the screen is about to be shown. */
  enter(): void {
    this.menuLabel = textOf(this.deps.session.section('Menu'), 'lblMenu');
    reportRejection(this.bindPacketList());
    if (this.deps.session.isLoggedIn) reportRejection(this.bindMemberInfo());
  }

  text(key: string): string {
    return textOf(this.translation, key, FIXED_TEXTS[key]);
  }

  /** The packets could not be loaded: why; the list offers a retry until they arrive. */
  loadFailure: TransportFailureKind | undefined = undefined;

  /** Loads the packets; on a failure the list shows why and loads again by itself once back online. */
  bindPacketList(): Promise<void> {
    return recoverable(this.deps.watch, this, () => this.loadPacketList());
  }

  private async loadPacketList(): Promise<void> {
    const stored = await this.deps.account.getUserInfo();
    let memberId = 0;
    if (stored) {
      memberId = stored.MemberId;
      this.isHide = false;
    }
    const asked = this.deps.packet.packetList(memberId);
    const show = (answer: KeptResponse<Packet[]>) => {
      this.packetList = answer.HasError || !Array.isArray(answer.Result) ? [] : answer.Result;
      this.packetsKeptAt = answer.keptAt;
      this.packetsArrived = true;
    };
    // Until the first answer, the last visit's list stands in for the server's.
    if (this.packetsArrived) show(await asked);
    else await keptWhileAsking(this.deps.packet.keptPacketList(memberId), asked, show);
  }

  async bindMemberInfo(): Promise<void> {
    const stored = await this.deps.account.getUserInfo();
    if (!stored) return;
    reportRejection(this.bindSliderList(stored.MemberId));
    reportRejection(this.bindPacketEndings(stored.MemberId));
    const asked = this.deps.member.getMemberInfo(stored.MemberId);
    const show = (answer: KeptResponse<MemberInfo>) => {
      this.memberInfoArrived = true;
      // An error answer keeps what is shown.
      if (answer.HasError) return;
      this.memberInfo = answer.Result;
      this.memberInfoKeptAt = answer.keptAt;
      this.hasProfit = hasProfit(answer.Result);
      // A kept answer is no news of the member: push registration waits for the server's.
      if (answer.keptAt === undefined) this.deps.registerPush(answer.Result);
    };
    if (this.memberInfoArrived) show(await asked);
    else await keptWhileAsking(this.deps.member.keptMemberInfo(stored.MemberId), asked, show);
  }

  /** The oldest kept answer on the screen, which its "last updated" line tells. */
  get keptAt(): number | undefined {
    const moments = [this.packetsKeptAt, this.memberInfoKeptAt].filter((moment) => moment !== undefined);
    return moments.length > 0 ? Math.min(...moments) : undefined;
  }

  /** The line that tells a kept answer's moment; none while the answers are fresh. */
  get lastUpdated(): string | undefined {
    return lastUpdatedText(this.keptAt, this.deps.session);
  }

  /** Back online: kept answers are replaced by the server's. */
  connectionBack(): void {
    if (this.keptAt !== undefined) this.enter();
  }

  async bindSliderList(memberId: number): Promise<void> {
    const answer = await this.deps.common.getMainSlider(memberId);
    if (!answer.HasError && Array.isArray(answer.Result)) this.sliderList = answer.Result;
  }

  async bindPacketEndings(memberId: number): Promise<void> {
    const endings = await this.deps.endings.check(memberId, this.translation, this.deps.session.Language);
    this.packetEndings = [...this.packetEndings, ...endings];
  }

  dismissEnding(packetId: number): void {
    this.packetEndings = this.packetEndings.filter((ending) => ending.packetId !== packetId);
  }

  /** The greeting, once the member's name is known; never one without a name. */
  get greeting(): string | undefined {
    const name = this.memberInfo.Firstname;
    return name ? this.getHello(name) : undefined;
  }

  getHello(firstName: string): string {
    return fillPlaceholder(this.text('lblHello'), firstName);
  }

  getProfit(amount: string): string {
    return fillPlaceholder(this.text('lblProfit'), showAmount(amount, this.language));
  }

  /** The slogan shows while there are no savings, unless its text is empty. */
  get showsSlogan(): boolean {
    return !this.hasProfit && this.text('lblHomeSlogan') !== '';
  }

  slideImage(slide: SliderItem): string {
    return panelImage(this.deps.panelHost, slide.Url, {
      width: 640,
      height: 338,
      mode: 'crop',
      anchor: 'top',
    });
  }

  packetImage(packet: Packet): string {
    return fullImage(packet.Photo, { width: 600 });
  }

  showPacket(index: number): Promise<boolean> {
    return this.deps.stack.push('packet-page', { packet: this.packetList[index] });
  }

  showNearBy(): void {
    this.deps.nav.selectTab(NEAR_BY_TAB);
  }

  presentPopover(event: Event): Promise<void> {
    return this.deps.nav.presentPopover('home-notification-page', event);
  }

  async openMerchant(slide: SliderItem): Promise<void> {
    if (slide.MerchantId > 0) {
      await this.deps.stack.push('packet-merchant-page', { merchantId: slide.MerchantId, packetId: 0 });
    }
  }
}
