import type { Flag, MemberInfo } from '../shared/records';

/** Packet ids may arrive as digit strings; both sides are read as whole numbers. */
export function samePacketId(a: number | string, b: number | string): boolean {
  return Number.parseInt(String(a), 10) === Number.parseInt(String(b), 10);
}

/** A flag is set when it is true or a non-zero number. */
export function isSet(flag: Flag | undefined | null): boolean {
  return flag === true || (typeof flag === 'number' && flag !== 0);
}

/** Flags compared with 1, such as `IsOpen`. */
export function isOne(flag: Flag | undefined | null): boolean {
  return flag === 1 || flag === true;
}

export type ImageQuery = Record<string, string | number>;

function withQuery(address: string, query: ImageQuery): string {
  const pairs = Object.entries(query).map(([name, value]) => `${name}=${value}`);
  return pairs.length === 0 ? address : `${address}${address.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** A picture given as a path on the panel host. */
export function panelImage(panelHost: string, path: string, query: ImageQuery): string {
  return withQuery(panelHost + path, query);
}

/** A picture given as a full address. */
export function fullImage(address: string, query: ImageQuery): string {
  return withQuery(address, query);
}

export interface OpenMark {
  classes: 'status online' | 'status offline';
  text: string;
}

/** The words for a merchant's open state, in the member's language. */
export interface OpenWords {
  open: string;
  closed: string;
}

/** The words when the catalogue lacks them. */
export const TURKISH_OPEN_WORDS: OpenWords = { open: 'Açık', closed: 'Kapalı' };

export function openMark(isOpen: Flag | undefined, words: OpenWords = TURKISH_OPEN_WORDS): OpenMark {
  return isOne(isOpen)
    ? { classes: 'status online', text: words.open }
    : { classes: 'status offline', text: words.closed };
}

/** A savings text that begins with "0" means no savings yet; an empty one counts as savings. */
export function hasProfit(info: Pick<MemberInfo, 'TotalProfit'>): boolean {
  const profit = info.TotalProfit ?? '';
  return !(profit.length > 0 && profit.charAt(0) === '0');
}
