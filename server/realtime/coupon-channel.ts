import type { PendingResult } from '../repositories/pending-results';

// Who is waiting for what on the coupon channel. A member is announced by one or more links (sockets); a
// result the counter decided is sent to every link of the member and kept until the member has it: until a
// link acknowledges it, or a link that had it is closed by the member. A link that drops keeps nothing, so
// the result goes out again when the member is announced again; its id lets the client show it once.
//
// The results are kept in the database, so they outlive a restart and are seen by every process. The links
// are each process's own: a process that decides tells the others (`ChannelPeers`) that the member has news,
// and every process sends from the database to its own links what each link has not had yet. So no link gets
// a result twice, whichever processes decided and announced, and a result stays in the database until it
// has arrived.

export interface ResultExtras {
  /** The same id on every copy of one result. */
  id: string;
}

export interface MemberLink {
  readonly id: string;
  waiting(text: string): void;
  /** `received` runs when the client acknowledges the result. */
  result(text: string, extras: ResultExtras, received: () => void): void;
}

/** What the other processes are told; each acts on it for its own links. */
export type ChannelNews =
  { kind: 'waiting'; memberId: number; text: string } | { kind: 'results'; memberId: number };

/** The other processes serving the channel; a single process has none. */
export interface ChannelPeers {
  tell(news: ChannelNews): void;
}

type Awaitable<T> = T | Promise<T>;

/** Where the results wait: the pending-results repository, synchronous or not. */
export interface ResultStore {
  add(result: PendingResult): Awaitable<void>;
  ofMember(memberId: number, since: number): Awaitable<PendingResult[]>;
  remove(id: string): Awaitable<void>;
  prune(decidedBefore: number): Awaitable<void>;
}

/** How long an undelivered result waits for the member: as long as a ticket's code lives. */
export const REDELIVERY_WINDOW_MS = 15 * 60 * 1000;

export interface ChannelOptions {
  windowMs?: number;
  /** Work that failed in the background (the database did not answer). */
  onError?: (error: unknown, memberId: number) => void;
}

export class CouponChannel {
  private readonly links = new Map<number, Map<string, MemberLink>>();
  private readonly memberOfLink = new Map<string, number>();
  /** By link: the ids of the results sent on it. */
  private readonly sentOn = new Map<string, Set<string>>();
  /** Each member's work in order: a waiting text never overtakes the result decided after it. */
  private readonly queues = new Map<number, Promise<void>>();
  private peers: ChannelPeers | undefined;
  private readonly windowMs: number;
  private readonly onError: (error: unknown, memberId: number) => void;

  constructor(
    private readonly now: () => number,
    private readonly results: ResultStore,
    options: ChannelOptions = {},
  ) {
    this.windowMs = options.windowMs ?? REDELIVERY_WINDOW_MS;
    this.onError = options.onError ?? (() => undefined);
  }

  /** The other processes, once the channel's server has joined them. */
  usePeers(peers: ChannelPeers | undefined): void {
    this.peers = peers;
  }

  /** The link speaks for the member from now on; results the member has not had yet are sent on it. */
  announce(link: MemberLink, memberId: number): void {
    const previous = this.memberOfLink.get(link.id);
    if (previous !== undefined && previous !== memberId) this.leave(link.id, false);
    this.memberOfLink.set(link.id, memberId);
    const links = this.links.get(memberId) ?? new Map<string, MemberLink>();
    links.set(link.id, link);
    this.links.set(memberId, links);
    if (!this.sentOn.has(link.id)) this.sentOn.set(link.id, new Set());
    void this.queue(memberId, () => this.sendOpen(memberId));
  }

  /** `closedByMember`: the client ended the connection itself (the ticket closed), rather than losing it. */
  leave(linkId: string, closedByMember: boolean): void {
    const memberId = this.memberOfLink.get(linkId);
    if (memberId === undefined) return;
    this.memberOfLink.delete(linkId);
    this.links.get(memberId)?.delete(linkId);
    if (this.links.get(memberId)?.size === 0) this.links.delete(memberId);
    const sent = this.sentOn.get(linkId) ?? new Set<string>();
    this.sentOn.delete(linkId);
    if (closedByMember) for (const id of sent) this.settle(memberId, id);
  }

  /** Tells the member's links, on every process, that a counter is deciding. */
  waiting(memberId: number, text: string): void {
    this.hear({ kind: 'waiting', memberId, text });
    this.peers?.tell({ kind: 'waiting', memberId, text });
  }

  /** Keeps a decision's text for the member and sends it now, or when the member is announced next. */
  result(memberId: number, id: string, text: string): Promise<void> {
    return this.queue(memberId, async () => {
      await this.results.add({ id, memberId, text, decidedAt: this.now() });
      await this.deliverKept(memberId);
    });
  }

  /** Sends a result the database already keeps to the member's links, on every process. */
  deliver(result: PendingResult): Promise<void> {
    return this.queue(result.memberId, () => this.deliverKept(result.memberId));
  }

  /** News from another process. */
  hear(news: ChannelNews): void {
    const { memberId } = news;
    if (news.kind === 'waiting') void this.queue(memberId, () => this.tellWaiting(memberId, news.text));
    else void this.queue(memberId, () => this.sendOpen(memberId));
  }

  /**
   * Sends every announced member's links what they have not had yet: news another process sent while this
   * one could not hear it (its adapter reconnecting) would otherwise wait for the member's next connection.
   */
  sweep(): void {
    for (const memberId of this.links.keys()) void this.queue(memberId, () => this.sendOpen(memberId));
  }

  /** Results of the member that are not known to have arrived. */
  async undelivered(memberId: number): Promise<string[]> {
    return (await this.openResults(memberId)).map((result) => result.id);
  }

  isAnnounced(memberId: number): boolean {
    return (this.links.get(memberId)?.size ?? 0) > 0;
  }

  /** Resolves once the work started so far has ended. */
  async idle(): Promise<void> {
    while (this.queues.size > 0) await Promise.all(this.queues.values());
  }

  private async deliverKept(memberId: number): Promise<void> {
    this.peers?.tell({ kind: 'results', memberId });
    await this.sendOpen(memberId);
    // Results of members who never came back are dropped here, so the table stays bounded by the window.
    await this.results.prune(this.now() - this.windowMs);
  }

  private tellWaiting(memberId: number, text: string): void {
    for (const link of this.links.get(memberId)?.values() ?? []) link.waiting(text);
  }

  /** Sends each of the member's links, as they are once the database has answered, what it has not had. */
  private async sendOpen(memberId: number): Promise<void> {
    if (!this.isAnnounced(memberId)) return;
    const open = await this.openResults(memberId);
    for (const link of this.links.get(memberId)?.values() ?? []) {
      const sent = this.sentOn.get(link.id);
      if (!sent) continue;
      for (const result of open) {
        if (sent.has(result.id)) continue;
        sent.add(result.id);
        link.result(result.text, { id: result.id }, () => this.settle(memberId, result.id));
      }
    }
  }

  private settle(memberId: number, id: string): void {
    void this.queue(memberId, async () => {
      await this.results.remove(id);
    });
  }

  private async openResults(memberId: number): Promise<PendingResult[]> {
    return this.results.ofMember(memberId, this.now() - this.windowMs);
  }

  /** Runs the work after the member's earlier work; resolves when it has ended, failures told to onError. */
  private queue(memberId: number, work: () => Awaitable<void>): Promise<void> {
    const next = (this.queues.get(memberId) ?? Promise.resolve())
      .then(work)
      .catch((error: unknown) => this.onError(error, memberId));
    this.queues.set(memberId, next);
    void next.then(() => {
      if (this.queues.get(memberId) === next) this.queues.delete(memberId);
    });
    return next;
  }
}
