// Who is waiting for what on the coupon channel. A member is announced by one or more links (sockets); a
// result the counter decided is sent to every link of the member and kept until the member has it: until a
// link acknowledges it, or a link that had it is closed by the member. A link that drops keeps nothing, so
// the result goes out again when the member is announced again; its id lets the client show it once.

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

interface OpenResult {
  id: string;
  memberId: number;
  text: string;
  decidedAt: number;
  /** Links that have this copy and are still connected. */
  sentTo: Set<string>;
}

/** How long an undelivered result waits for the member: as long as a ticket's code lives. */
export const REDELIVERY_WINDOW_MS = 15 * 60 * 1000;

export class CouponChannel {
  private readonly links = new Map<number, Map<string, MemberLink>>();
  private readonly memberOfLink = new Map<string, number>();
  private readonly results = new Map<number, OpenResult[]>();

  constructor(
    private readonly now: () => number,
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
      if (!result.sentTo.has(link.id)) this.send(result, link);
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
      if (!result.sentTo.has(linkId)) continue;
      if (closedByMember) this.settle(result);
      else result.sentTo.delete(linkId);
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
    // Results of members who never came back are dropped here, so memory stays bounded by the window.
    for (const waiting of [...this.results.keys()]) this.openResults(waiting);
    const result: OpenResult = { id, memberId, text, decidedAt: this.now(), sentTo: new Set() };
    this.results.set(memberId, [...this.openResults(memberId), result]);
    for (const link of this.links.get(memberId)?.values() ?? []) this.send(result, link);
  }

  /** Results of the member that are not known to have arrived. */
  undelivered(memberId: number): string[] {
    return this.openResults(memberId).map((result) => result.id);
  }

  isAnnounced(memberId: number): boolean {
    return (this.links.get(memberId)?.size ?? 0) > 0;
  }

  private send(result: OpenResult, link: MemberLink): void {
    result.sentTo.add(link.id);
    link.result(result.text, { id: result.id }, () => this.settle(result));
  }

  private settle(result: OpenResult): void {
    const rest = (this.results.get(result.memberId) ?? []).filter((open) => open !== result);
    if (rest.length > 0) this.results.set(result.memberId, rest);
    else this.results.delete(result.memberId);
  }

  private openResults(memberId: number): OpenResult[] {
    const oldest = this.now() - this.windowMs;
    const open = (this.results.get(memberId) ?? []).filter((result) => result.decidedAt >= oldest);
    if (open.length > 0) this.results.set(memberId, open);
    else this.results.delete(memberId);
    return open;
  }
}
