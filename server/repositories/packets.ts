import type { Db } from '../db';
import { statement } from '../database/statements';
import { keptRead } from './kept-read';

export interface PacketRow {
  id: number;
  name_tr: string;
  name_en: string;
  description_tr: string;
  description_en: string;
  photo_path: string;
  /** yyyy-mm-dd */
  begin_date: string;
  end_date: string;
  price_kurus: number;
  profit_kurus: number;
  is_market: number;
  merchant_count: number;
}

export interface PacketCityRow {
  packet_id: number;
  city_id: number;
  name_tr: string;
  name_en: string;
  merchant_count: number;
}

export interface BrandRow {
  id: number;
  packet_id: number;
  name: string;
  logo_path: string;
  info_tr: string;
  info_en: string;
}

export interface BrandCouponRow {
  label_tr: string;
  label_en: string;
  description_tr: string;
  description_en: string;
}

export interface PacketListing {
  packet: PacketRow;
  cities: readonly PacketCityRow[];
  brands: readonly BrandRow[];
  bought: boolean;
}

type CataloguePacket = Omit<PacketListing, 'bought'>;

export function packetsRepository(db: Db) {
  const packets = statement<[], PacketRow>(
    db,
    `
    SELECT p.*, (SELECT count(*) FROM packet_merchants pm WHERE pm.packet_id = p.id) AS merchant_count
    FROM packets p
    ORDER BY p.sort_order, p.id`,
  );
  const boughtBy = statement<[number], number>(
    db,
    'SELECT packet_id FROM member_packets WHERE member_id = ?',
  ).pluck();
  const cities = statement<[], PacketCityRow>(
    db,
    `
    SELECT pm.packet_id, c.id AS city_id, c.name_tr, c.name_en, count(*) AS merchant_count
    FROM packet_merchants pm
    JOIN merchants m ON m.id = pm.merchant_id
    JOIN cities c ON c.id = m.city_id
    GROUP BY pm.packet_id, c.id
    ORDER BY c.sort_order, c.id`,
  );
  const brands = statement<[], BrandRow>(db, 'SELECT * FROM brands ORDER BY sort_order, id');
  const oneOnSale = statement<{ packetId: number; today: string }, Omit<PacketRow, 'merchant_count'>>(
    db,
    'SELECT * FROM packets WHERE id = @packetId AND end_date >= @today',
  );
  const any = statement<[number], Omit<PacketRow, 'merchant_count'>>(
    db,
    'SELECT * FROM packets WHERE id = ?',
  );
  const exists = statement<[number], { found: number }>(
    db,
    'SELECT EXISTS (SELECT 1 FROM packets WHERE id = ?) AS found',
  );
  const brandCoupons = statement<{ packetId: number; brandId: number }, BrandCouponRow>(
    db,
    `
    SELECT bc.label_tr, bc.label_en, bc.description_tr, bc.description_en
    FROM brand_coupons bc JOIN brands b ON b.id = bc.brand_id
    WHERE b.id = @brandId AND b.packet_id = @packetId
    ORDER BY bc.sort_order, bc.id`,
  );

  // Packets, their merchants and brands are catalogue data that only the seed writes, before the server listens:
  // grouping a packet's thousand merchants by city on every list would keep the database busy for nothing.
  const catalogue = keptRead(async (): Promise<CataloguePacket[]> => {
    const [packetRows, cityRows, brandRows] = [await packets.all(), await cities.all(), await brands.all()];
    return packetRows.map((packet) => ({
      packet,
      cities: cityRows.filter((city) => city.packet_id === packet.id),
      brands: brandRows.filter((brand) => brand.packet_id === packet.id),
    }));
  });

  return {
    /** Packets not yet expired on `today` (yyyy-mm-dd), with `bought` for the member (0: a guest). */
    async listOnSale(memberId: number, today: string): Promise<PacketListing[]> {
      const listed = await catalogue();
      const bought = new Set(memberId > 0 ? await boughtBy.all(memberId) : []);
      return listed
        .filter(({ packet }) => packet.end_date >= today)
        .map((entry) => ({ ...entry, bought: bought.has(entry.packet.id) }));
    },

    /** The packet when it is on sale on `today` (not yet expired), the same rule as the list's. */
    async findOnSale(
      packetId: number,
      today: string,
    ): Promise<Omit<PacketRow, 'merchant_count'> | undefined> {
      return await oneOnSale.get({ packetId, today });
    },

    /** The packet whether or not it is still on sale. */
    async findAny(packetId: number): Promise<Omit<PacketRow, 'merchant_count'> | undefined> {
      return await any.get(packetId);
    },

    async exists(packetId: number): Promise<boolean> {
      return Boolean((await exists.get(packetId))?.found);
    },

    /** The coupons of a brand of a packet; none when the brand belongs to another packet. */
    async brandCoupons(packetId: number, brandId: number): Promise<BrandCouponRow[]> {
      return await brandCoupons.all({ packetId, brandId });
    },
  };
}

export type PacketsRepository = ReturnType<typeof packetsRepository>;
