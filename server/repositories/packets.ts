import type { Db } from '../db';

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
  is_bought: number;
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

export interface PacketListing {
  packet: PacketRow;
  cities: PacketCityRow[];
  brands: BrandRow[];
}

export function packetsRepository(db: Db) {
  const onSale = db.prepare<{ memberId: number; today: string }, PacketRow>(`
    SELECT p.*,
      (SELECT count(*) FROM packet_merchants pm WHERE pm.packet_id = p.id) AS merchant_count,
      EXISTS (SELECT 1 FROM member_packets mp WHERE mp.packet_id = p.id AND mp.member_id = @memberId) AS is_bought
    FROM packets p
    WHERE p.end_date >= @today
    ORDER BY p.sort_order, p.id`);
  const cities = db.prepare<[], PacketCityRow>(`
    SELECT pm.packet_id, c.id AS city_id, c.name_tr, c.name_en, count(*) AS merchant_count
    FROM packet_merchants pm
    JOIN merchants m ON m.id = pm.merchant_id
    JOIN cities c ON c.id = m.city_id
    GROUP BY pm.packet_id, c.id
    ORDER BY c.sort_order, c.id`);
  const brands = db.prepare<[], BrandRow>('SELECT * FROM brands ORDER BY sort_order, id');

  return {
    /** Packets not yet expired on `today` (yyyy-mm-dd), with `is_bought` for the member (0: a guest). */
    listOnSale(memberId: number, today: string): PacketListing[] {
      const cityRows = cities.all();
      const brandRows = brands.all();
      return onSale.all({ memberId, today }).map((packet) => ({
        packet,
        cities: cityRows.filter((city) => city.packet_id === packet.id),
        brands: brandRows.filter((brand) => brand.packet_id === packet.id),
      }));
    },
  };
}

export type PacketsRepository = ReturnType<typeof packetsRepository>;
