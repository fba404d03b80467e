import type { Session } from '../../../core/session';
import { reportFailure } from '../../../core/failures';
import type { OwnModal } from '../../../core/navigation';
import { oneAtATime } from '../../../core/one-at-a-time';
import { textOf, type SectionTexts } from '../../../core/translation';
import type { Dialog, UtilityProvider } from '../../../core/utility-provider';
import type { KeepAwakePort } from '../../../platform/keep-awake';
import type { NetworkStatusPort } from '../../../platform/network';
import type {
  EventExtras,
  RealtimeChannelPort,
  RealtimeConnection,
} from '../../../platform/realtime-channel';
import type { AccountProvider } from '../../../services/account-provider';
import type { MemberProvider } from '../../../services/member-provider';
import type { Coupon, MerchantDetail, UserInfo } from '../../../shared/records';
import { ticketLower, type TicketLower } from '../coupon-state';

/** Turns a fetched picture into an address an image can show, and frees it again. */
export interface BlobAddresses {
  create(blob: Blob): string;
  revoke(address: string): void;
}

/** Results already shown, by the id the server gives them; kept for the whole run, across tickets. */
export class ShownResults {
  private readonly ids = new Set<string>();
  /** True the first time an id is seen, and always for a result without an id. */
  firstTime(id: string | undefined): boolean {
    if (id === undefined) return true;
    if (this.ids.has(id)) return false;
    this.ids.add(id);
    return true;
  }
}

export const shownResults = new ShownResults();

export interface UseCouponDeps {
  session: Session;
  account: AccountProvider;
  member: MemberProvider;
  utility: UtilityProvider;
  realtime: RealtimeChannelPort;
  network: NetworkStatusPort;
  keepAwake: KeepAwakePort;
  socketHost: string;
  modal: OwnModal;
  blobs: BlobAddresses;
  shown?: ShownResults;
}

export type TicketPhase = 'opened' | 'announced' | 'waiting' | 'result' | 'closed';
export type QrState = 'loading' | 'shown' | 'failed';

export const memberName = (memberId: number) => `Member${memberId}`;

/**
 * The ticket of one coupon at the counter. It sends no request of its own: the server reports over the
 * real-time channel that it is waiting and then the result, which closes the ticket.
 */
export class UseCouponPage {
  get translation(): SectionTexts {
    return this.deps.session.section('UseCoupon');
  }
  readonly lower: TicketLower;
  userInfo: UserInfo | undefined;
  phase: TicketPhase = 'opened';
  qrState: QrState = 'loading';
  qrImage: string | undefined;
  /** Why the QR code is not shown: the server's message, or the ticket's own. */
  qrError = '';
  waitingText = '';
  /** The channel is up; until then the ticket tells the member the result will come once it is. */
  channelConnected = false;
  private connection: RealtimeConnection | undefined;
  private stopWatchingNetwork: (() => void) | undefined;
  private waitingSheet: Dialog | undefined;
  /** Sheets and alerts are opened and closed in the order the events came in. */
  private overlays: Promise<void> = Promise.resolve();
  private started = false;

  constructor(
    private readonly deps: UseCouponDeps,
    readonly coupon: Coupon,
    readonly merchant: MerchantDetail,
  ) {
    this.lower = ticketLower(coupon, merchant);
  }

  text(key: string): string {
    return textOf(this.translation, key);
  }

  get closed(): boolean {
    return this.phase === 'closed';
  }

  /** Opens the channel, keeps the screen on and fetches the QR code; the ticket shows meanwhile. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { realtime, account, socketHost, keepAwake } = this.deps;
    // The channel opens first; its handshake waits for the token of the sign-in asked for next.
    let deliver!: (userInfo: UserInfo | undefined) => void;
    const stored = new Promise<UserInfo | undefined>((resolve) => (deliver = resolve));
    this.connection = realtime.connect(socketHost, {
      token: async () => (await stored)?.Token.access_token ?? '',
    });
    const connection = this.connection;
    connection.onStatus((connected) => {
      if (!this.closed) this.channelConnected = connected;
    });
    this.stopWatchingNetwork = this.deps.network.onRegained(() => connection.reconnectNow());
    const asked = account.getUserInfo();
    void keepAwake.keepAwake();
    if (this.lower.kind === 'qr') void this.loadQR();
    const userInfo = await asked;
    deliver(userInfo);
    if (this.closed || !userInfo) return;
    this.userInfo = userInfo;
    connection.emit('adduser', memberName(userInfo.MemberId));
    connection.on('couponResult', (text, extras) => this.onResult(text, extras));
    connection.on('couponWaiting', (text) => this.onWaiting(text));
    // A new connection after a drop is a new client to the server: it must hear who this is again.
    connection.onReconnect(() => connection.emit('adduser', memberName(userInfo.MemberId)));
    this.phase = 'announced';
  }

  @oneAtATime
  async loadQR(): Promise<void> {
    this.qrState = 'loading';
    const answer = await this.deps.member.getCouponQR(this.coupon.MemberCouponId);
    if (this.closed) return;
    if ('error' in answer) {
      this.qrError = answer.error || this.text('lblQRFailed');
      this.qrState = 'failed';
      return;
    }
    this.qrImage = this.deps.blobs.create(answer.image);
    this.qrState = 'shown';
  }

  private onWaiting(text: string): void {
    if (this.closed || this.phase === 'result') return;
    this.phase = 'waiting';
    this.waitingText = text;
    this.queue(async () => {
      if (this.closed || this.phase === 'result') return;
      const sheet = await this.deps.utility.doLoading(text);
      // A later waiting replaces the sheet; the new one is up before the old goes, so nothing flickers.
      const previous = this.waitingSheet;
      this.waitingSheet = sheet;
      // Closed while the sheet was being built: ended before it is presented, it never shows.
      if (this.closed) await sheet.dismiss();
      else await sheet.present();
      await previous?.dismiss();
    });
  }

  private onResult(text: string, extras: EventExtras): void {
    if (this.closed || this.phase === 'result') return;
    if (!(this.deps.shown ?? shownResults).firstTime(extras.id)) return;
    this.phase = 'result';
    this.queue(async () => {
      const sheet = this.waitingSheet;
      this.waitingSheet = undefined;
      await sheet?.dismiss();
      const alert = await this.deps.utility.doAlert('Brivel', text, 'OK');
      await alert.present();
      await alert.onDidDismiss();
      await this.dismiss();
    });
  }

  private queue(step: () => Promise<void>): void {
    this.overlays = this.overlays
      .then(step)
      .catch((error: unknown) => reportFailure({ kind: 'unexpected', error }));
  }

  /** Closes the ticket: the server hears "disconnect", then the sheet goes. */
  @oneAtATime
  async dismiss(): Promise<void> {
    if (this.closed) return;
    this.release();
    await this.deps.modal.dismiss();
  }

  /** Also when the sheet went away by other means: no handler acts afterwards and nothing is left held. */
  release(): void {
    if (this.closed) return;
    this.phase = 'closed';
    this.connection?.close();
    this.stopWatchingNetwork?.();
    void this.deps.keepAwake.allowSleep();
    const sheet = this.waitingSheet;
    this.waitingSheet = undefined;
    void sheet?.dismiss();
    if (this.qrImage) this.deps.blobs.revoke(this.qrImage);
    this.qrImage = undefined;
  }

  /** The scan button's action: the merchant's QR code is read at the counter, not here. */
  showQR(): void {}
}
