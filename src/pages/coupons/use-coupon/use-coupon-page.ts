import type { Clock } from '../../../core/clock';
import type { Session } from '../../../core/session';
import { reportFailure } from '../../../core/failures';
import type { OwnModal } from '../../../core/navigation';
import { oneAtATime } from '../../../core/one-at-a-time';
import { textOf, type SectionTexts } from '../../../core/translation';
import type { Dialog, UtilityProvider } from '../../../core/utility-provider';
import type { KeepAwakePort } from '../../../platform/keep-awake';
import type { NetworkStatusPort } from '../../../platform/network';
import type { QrReaderPort } from '../../../platform/qr-reader';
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
  qrReader: Pick<QrReaderPort, 'readPicture'>;
  clock: Clock;
  keepAwake: KeepAwakePort;
  socketHost: string;
  modal: OwnModal;
  blobs: BlobAddresses;
  shown?: ShownResults;
}

export type TicketPhase = 'opened' | 'announced' | 'waiting' | 'result' | 'closed';
/** `expired`: the code ran out before a new one arrived; it is no longer shown. */
export type QrState = 'loading' | 'shown' | 'failed' | 'expired';

/**
 * A code lives 15 minutes from the server's answer. Counted from the moment it was asked for, the ticket's
 * end comes before the server's, however slow the answer was.
 */
export const CODE_LIFETIME_MS = 15 * 60 * 1000;
/** A new code is asked for this long before the shown one runs out. */
export const CODE_RENEWAL_MS = 60 * 1000;

/** "px0nt6j6cjcw" or "PX0N-T6J6-CJCW" → "PX0N-T6J6-CJCW": groups of four, for reading aloud and typing. */
export function groupedCode(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^0-9A-Z]/g, '')
    .replace(/(.{4})(?=.)/g, '$1-');
}

/** The ticket's dismiss result when the member chose to scan the merchant's own QR code. */
export const SCAN_MERCHANT_QR = 'scanMerchantQr';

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
  /** The code in the QR image, for the cashier to type; empty when the picture could not be read. */
  codeText = '';
  /** Why the QR code is not shown: the server's message, or the ticket's own. */
  qrError = '';
  waitingText = '';
  /** The channel is up; until then the ticket tells the member the result will come once it is. */
  channelConnected = false;
  /** The ticket was opened without a connection: the counter's confirmation waits for one. */
  needsConnection = false;
  private connection: RealtimeConnection | undefined;
  private stopWatchingNetwork: (() => void) | undefined;
  private waitingSheet: Dialog | undefined;
  /** Sheets and alerts are opened and closed in the order the events came in. */
  private overlays: Promise<void> = Promise.resolve();
  private started = false;
  /** When the shown code runs out (the ticket's clock). */
  private codeEnds = 0;
  /** Counts the codes shown, so the watch of a code that was replaced stops. */
  private codeNumber = 0;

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
    this.stopWatchingNetwork = this.deps.network.onRegained(() => {
      connection.reconnectNow();
      // Timers stand still while a phone sleeps: the code may have run out meanwhile.
      this.checkCode();
    });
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

  /** Fetches a code; a shown code stays on screen while its successor is on the way. */
  @oneAtATime
  async loadQR(): Promise<void> {
    const { clock, member, qrReader, blobs } = this.deps;
    if (this.qrState !== 'shown') this.qrState = 'loading';
    const askedAt = clock.now();
    const answer = await member.getCouponQR(this.coupon.MemberCouponId);
    if (this.closed) return;
    // Without a connection the counter cannot confirm a use: the ticket says so instead of failing.
    this.needsConnection = 'offline' in answer || ('image' in answer && answer.keptAt !== undefined);
    if ('offline' in answer) {
      // A shown code stays until it runs out.
      if (this.qrState === 'shown') return;
      this.qrError = this.text('lblQRNeedsConnection');
      this.qrState = 'failed';
      return;
    }
    if ('error' in answer) {
      // A renewal that failed leaves the shown code until it runs out.
      if (this.qrState === 'shown') return;
      this.qrError = answer.error || this.text('lblQRFailed');
      this.qrState = 'failed';
      return;
    }
    const text = await qrReader.readPicture(answer.image).catch(() => undefined);
    if (this.closed) return;
    this.dropCode();
    this.qrImage = blobs.create(answer.image);
    this.codeText = text ? groupedCode(text) : '';
    // A kept image's code runs from when it was first fetched.
    this.codeEnds = (answer.keptAt ?? askedAt) + CODE_LIFETIME_MS;
    this.qrState = 'shown';
    void this.watchCode(++this.codeNumber);
  }

  /** Asks for the next code ahead of the end, and takes the code off the screen at its end. */
  private async watchCode(number: number): Promise<void> {
    const { clock } = this.deps;
    const current = () => !this.closed && number === this.codeNumber;
    await clock.wait(this.codeEnds - CODE_RENEWAL_MS - clock.now());
    if (!current()) return;
    void this.loadQR();
    await clock.wait(this.codeEnds - clock.now());
    if (current()) this.checkCode();
  }

  private checkCode(): void {
    if (this.closed || this.qrState !== 'shown' || this.deps.clock.now() < this.codeEnds) return;
    this.dropCode();
    this.qrError = this.text('lblCodeExpired');
    this.qrState = 'expired';
  }

  private dropCode(): void {
    if (this.qrImage) this.deps.blobs.revoke(this.qrImage);
    this.qrImage = undefined;
    this.codeText = '';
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
    this.dropCode();
  }

  /**
   * The scan button of a counter without a scanner: the ticket closes with `SCAN_MERCHANT_QR`, and the
   * merchant screen opens the reading of the merchant's own QR code.
   */
  @oneAtATime
  async showQR(): Promise<void> {
    if (this.closed) return;
    this.release();
    await this.deps.modal.dismiss(SCAN_MERCHANT_QR);
  }
}
