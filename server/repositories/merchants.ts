import type { Db } from '../db';
import { statement } from '../database/statements';
import { pick, type Lang } from '../lang';

export type MerchantKind = 'restaurant' | 'cafe' | 'spa' | 'hotel' | 'market';

export interface MerchantRow {
  id: number;
  name: string;
  kind: MerchantKind;
  city_id: number;
  region: string;
  address: string;
  reservation: string;
  latitude: number;
  longitude: number;
  /** HH:MM, local time of Türkiye; closes_at "24:00" or before opens_at runs past midnight. */
  opens_at: string;
  closes_at: string;
  temporarily_closed: number;
  logo_path: string;
  description_tr: string;
  description_en: string;
}

// Lists read the same few opening times thousands of times over.
const parsedTimes = new Map<string, number>();
const minutes = (time: string): number => {
  let parsed = parsedTimes.get(time);
  if (parsed === undefined) {
    const [hours = 0, mins = 0] = time.split(':').map(Number);
    parsed = hours * 60 + mins;
    parsedTimes.set(time, parsed);
  }
  return parsed;
};

/** What the opening rules read of a merchant. */
export type OpeningHours = Pick<MerchantRow, 'opens_at' | 'closes_at' | 'temporarily_closed'>;

/** Open at `localTime` (HH:MM in Türkiye); 1 or 0 as the merchant lists carry it. */
export function isOpenAt(merchant: OpeningHours, localTime: string): 0 | 1 {
  if (merchant.temporarily_closed) return 0;
  const now = minutes(localTime);
  const opens = minutes(merchant.opens_at);
  const closes = minutes(merchant.closes_at);
  const open = closes > opens ? now >= opens && now < closes : now >= opens || now < closes;
  return open ? 1 : 0;
}

/** Today's opening hours as the lists show them; the hours are the same every day. */
export function todayWorkTime(merchant: OpeningHours, lang: Lang): string {
  if (merchant.temporarily_closed) return pick(lang, 'Geçici olarak kapalı', 'Temporarily closed');
  if (minutes(merchant.opens_at) === 0 && minutes(merchant.closes_at) === 24 * 60) {
    return pick(lang, '24 saat açık', 'Open 24 hours');
  }
  return `${merchant.opens_at} - ${merchant.closes_at}`;
}

export function merchantsRepository(db: Db) {
  const byId = statement<[number], MerchantRow>(db, 'SELECT * FROM merchants WHERE id = ?');
  return {
    async findById(id: number): Promise<MerchantRow | undefined> {
      return await byId.get(id);
    },
  };
}

export type MerchantsRepository = ReturnType<typeof merchantsRepository>;
