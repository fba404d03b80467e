import type { Db } from '../db';
import { transaction } from '../database/connection';
import { insertRows, statement } from '../database/statements';
import type { MerchantKind } from '../repositories/merchants';
import type { Specialty } from './categories';
import { kindCategory } from './categories';
import { kindLook } from './merchants';
import { TURKEY } from './places';
import { slugOf } from './slug';

// Data for the benchmark only (SEED_BENCH=1): one city with 5,000 merchants, 1,000 of them in one packet.
// It goes into a database of its own, so the demo lists stay the size people expect.

export const BENCH_CITY_ID = 41;
export const BENCH_PACKET_ID = 90;
export const BENCH_CITY_MERCHANTS = 5000;
export const BENCH_PACKET_MERCHANTS = 1000;
const FIRST_BENCH_MERCHANT_ID = 10001;

const places = [
  'İzmit',
  'Gebze',
  'Darıca',
  'Körfez',
  'Gölcük',
  'Kartepe',
  'Başiskele',
  'Derince',
  'Karamürsel',
  'Kandıra',
  'Yahyakaptan',
  'Kuruçeşme',
  'Serdar',
  'Yenidoğan',
  'Bekirpaşa',
  'Alikahya',
  'Tepeköy',
  'Seymen',
  'Yuvacık',
  'Kullar',
  'Hereke',
  'Tavşancıl',
  'Dilovası',
  'Çayırova',
  'Tuzla Yolu',
  'Ihlas',
  'Topçular',
  'Değirmendere',
  'Halıdere',
  'Ulaşlı',
  'Kerpe',
  'Kefken',
  'Cebeci',
  'Sopalı',
  'Akmeşe',
  'Uzunçiftlik',
  'Maşukiye',
  'Sapanca Yolu',
  'Karşıyaka',
  'Cumhuriyet',
];
const prefixes = ['Yeni', 'Eski', 'Büyük', 'Küçük', 'Sahil', 'Çarşı', 'Köşe', 'Park', 'Liman', 'Meydan'];
const nouns: { noun: string; kind: MerchantKind; specialty?: Specialty }[] = [
  { noun: 'Balık Evi', kind: 'restaurant', specialty: 6 },
  { noun: 'Kahve Evi', kind: 'cafe' },
  { noun: 'Ocakbaşı', kind: 'restaurant', specialty: 8 },
  { noun: 'Kahvaltı Salonu', kind: 'cafe', specialty: 7 },
  { noun: 'Hamamı', kind: 'spa', specialty: 10 },
  { noun: 'Meyhanesi', kind: 'restaurant', specialty: 11 },
  { noun: 'Pastanesi', kind: 'cafe', specialty: 9 },
  { noun: 'Otel', kind: 'hotel' },
  { noun: 'Lokantası', kind: 'restaurant' },
  { noun: 'Spa', kind: 'spa' },
  { noun: 'Çay Bahçesi', kind: 'cafe' },
  { noun: 'Köfte Salonu', kind: 'restaurant', specialty: 8 },
  { noun: 'Market', kind: 'market' },
];

/** Adds the benchmark's city, merchants and packet once; a database that has them is left alone. */
export async function seedBenchData(db: Db): Promise<void> {
  const present = await statement(db, 'SELECT 1 FROM cities WHERE id = ?').get(BENCH_CITY_ID);
  if (present !== undefined) return;
  type Row = Record<string, string | number | null>;
  const pictures: Row[] = [];
  const merchants: Row[] = [];
  const categories: Row[] = [];
  const photos: Row[] = [];
  const packetMerchants: Row[] = [];
  const picture = (row: {
    path: string;
    shape: string;
    title: string;
    subtitle: string;
    icon: string;
    from: string;
    to: string;
  }) =>
    pictures.push({
      path: row.path,
      shape: row.shape,
      title: row.title,
      subtitle: row.subtitle,
      color_from: row.from,
      color_to: row.to,
      icon: row.icon,
    });
  const category = (merchantId: number, categoryId: number, order: number) =>
    categories.push({ merchant_id: merchantId, category_id: categoryId, sort_order: order });

  await transaction(db, async () => {
    await statement(
      db,
      `INSERT INTO cities (id, country_id, name_tr, name_en, sort_order) VALUES (?, ?, 'Kocaeli', 'Kocaeli', 1000)`,
    ).run(BENCH_CITY_ID, TURKEY);
    const packetPhoto = '/Upload/Packet/kocaeli-olcum.svg';
    picture({
      path: packetPhoto,
      shape: 'banner',
      title: 'Kocaeli',
      subtitle: '',
      icon: 'star',
      from: '#334155',
      to: '#94a3b8',
    });
    await insertRows(db, 'pictures', pictures.splice(0));
    await statement(
      db,
      `
      INSERT INTO packets (id, name_tr, name_en, description_tr, description_en, photo_path, begin_date, end_date,
        price_kurus, profit_kurus, sort_order)
      VALUES (?, 'Kocaeli Ölçüm Paketi', 'Kocaeli Benchmark Pack', 'Ölçüm için bin işletmeli bir paket.',
        'A packet of a thousand merchants for measuring.', ?, '2026-01-01', '2099-12-31', 9990, 100000, 1000)`,
    ).run(BENCH_PACKET_ID, packetPhoto);
    for (let index = 0; index < BENCH_CITY_MERCHANTS; index++) {
      const place = places[index % places.length] ?? 'İzmit';
      const prefix = prefixes[Math.floor(index / places.length) % prefixes.length] ?? 'Yeni';
      const kind = nouns[Math.floor(index / (places.length * prefixes.length)) % nouns.length] ?? nouns[0];
      if (kind === undefined) continue;
      const id = FIRST_BENCH_MERCHANT_ID + index;
      const name = `${prefix} ${place} ${kind.noun}`;
      const slug = `bench-${slugOf(name)}-${id}`;
      const look = kindLook[kind.kind];
      const logo = `/Upload/Merchant/Logo/${slug}.svg`;
      picture({
        path: logo,
        shape: 'logo',
        title: name,
        subtitle: place,
        icon: look.icon,
        from: look.from,
        to: look.to,
      });
      merchants.push({
        id,
        name,
        kind: kind.kind,
        city_id: BENCH_CITY_ID,
        region: place,
        address: `${place} Mah. Ölçüm Sok. No:${1 + (index % 200)}, Kocaeli`,
        // Spread over about 20 × 40 km around İzmit.
        latitude: Math.round((40.7654 + ((index * 37) % 200) / 1000 - 0.1) * 1e5) / 1e5,
        longitude: Math.round((29.9408 + ((index * 53) % 500) / 1000 - 0.25) * 1e5) / 1e5,
        opens_at: index % 3 === 0 ? '17:00' : '08:00',
        closes_at: index % 3 === 0 ? '02:00' : '22:00',
        logo_path: logo,
        description_tr: `${place} semtinde ölçüm için bir işletme.`,
        description_en: `A merchant in ${place} for measuring.`,
      });
      category(id, kindCategory[kind.kind], 0);
      if (kind.specialty !== undefined) category(id, kind.specialty, 1);
      if (index < BENCH_PACKET_MERCHANTS) {
        packetMerchants.push({ packet_id: BENCH_PACKET_ID, merchant_id: id });
        for (const order of [1, 2]) {
          const path = `/Upload/Merchant/Photo/${slug}-${order}.svg`;
          picture({
            path,
            shape: 'photo',
            title: name,
            subtitle: '',
            icon: look.icon,
            from: look.from,
            to: look.to,
          });
          photos.push({ merchant_id: id, picture_path: path, sort_order: order - 1 });
        }
      }
    }
    await insertRows(db, 'pictures', pictures);
    await insertRows(db, 'merchants', merchants);
    await insertRows(db, 'merchant_categories', categories);
    await insertRows(db, 'packet_merchants', packetMerchants);
    await insertRows(db, 'merchant_photos', photos);
  });
}
