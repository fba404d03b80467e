import type { PendingResult, PendingResultsRepository } from '../repositories/pending-results';

// Who is waiting for what on the coupon channel. A member is announced by one or more links (sockets); a
// result the counter decided is sent to every link of the member and kept until the member has it: until a
// link acknowledges it, or a link that had it is closed by the member. A link that drops keeps nothing, so
// the result goes out again when the member is announced again; its id lets the client show it once. The
// results are kept in the database, so they also outlive a restart; which link has which copy is this
// process's own.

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

/** How long an undelivered result waits for the member: as long as a ticket's code lives. */
export const REDELIVERY_WINDOW_MS = 15 * 60 * 1000;

export class CouponChannel {
  private readonly links = new Map<number, Map<string, MemberLink>>();
  private readonly memberOfLink = new Map<string, number>();
  /** By result id: the links that have this copy and are still connected. */
  private readonly sentTo = new Map<string, Set<string>>();

  constructor(
    private readonly now: () => number,
    private readonly results: PendingResultsRepository,
    private readonly windowMs: number = REDELIVERY_WINDOW_MS,
  ) {}

  /** The link speaks for the member from now on; results the member has not had yet are sent on it. */
  announce(link: MemberLink, memberId: number): void {
    const previous = this.memberOfLink.get(link.id);
    if (previous !== undefined && previous !== memberId) this.leave(link.id, false);
    this.memberOfLink.set(link.id, memberId);
    const links = this.links.get(memberId) ?? new Map<string, MemberLink>();
    links.set(link.id, link);
    this.links.set(memberId, links);
    for (const result of this.openResults(memberId)) {
      if (!this.sentTo.get(result.id)?.has(link.id)) this.send(result, link);
    }
  }

  /** `closedByMember`: the client ended the connection itself (the ticket closed), rather than losing it. */
  leave(linkId: string, closedByMember: boolean): void {
    const memberId = this.memberOfLink.get(linkId);
    if (memberId === undefined) return;
    this.memberOfLink.delete(linkId);
    this.links.get(memberId)?.delete(linkId);
    if (this.links.get(memberId)?.size === 0) this.links.delete(memberId);
    for (const result of this.openResults(memberId)) {
      const links = this.sentTo.get(result.id);
      if (!links?.has(linkId)) continue;
      if (closedByMember) this.settle(result);
      else links.delete(linkId);
      if (links.size === 0) this.sentTo.delete(result.id);
    }
  }

  /** Tells the member's links that a counter is deciding; answers how many links got it. */
  waiting(memberId: number, text: string): number {
    const links = [...(this.links.get(memberId)?.values() ?? [])];
    for (const link of links) link.waiting(text);
    return links.length;
  }

  /** Sends a decision's text to the member now, or when the member is announced next. */
  result(memberId: number, id: string, text: string): void {
    // Results of members who never came back are dropped here, so the table stays bounded by the window.
    this.results.prune(this.now() - this.windowMs);
    const result: PendingResult = { id, memberId, text, decidedAt: this.now() };
    this.results.add(result);
    for (const link of this.links.get(memberId)?.values() ?? []) this.send(result, link);
  }

  /** Results of the member that are not known to have arrived. */
  undelivered(memberId: number): string[] {
    return this.openResults(memberId).map((result) => result.id);
  }

  isAnnounced(memberId: number): boolean {
    return (this.links.get(memberId)?.size ?? 0) > 0;
  }

  private send(result: PendingResult, link: MemberLink): void {
    const links = this.sentTo.get(result.id) ?? new Set<string>();
    links.add(link.id);
    this.sentTo.set(result.id, links);
    link.result(result.text, { id: result.id }, () => this.settle(result));
  }

  private settle(result: PendingResult): void {
    this.results.remove(result.id);
    this.sentTo.delete(result.id);
  }

  private openResults(memberId: number): PendingResult[] {
    return this.results.ofMember(memberId, this.now() - this.windowMs);
  }
}
