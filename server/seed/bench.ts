import type { Db } from '../db';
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
export function seedBenchData(db: Db): void {
  const present = db.prepare('SELECT EXISTS (SELECT 1 FROM cities WHERE id = ?)').pluck().get(BENCH_CITY_ID);
  if (present === 1) return;
  const picture = db.prepare(
    `INSERT INTO pictures (path, shape, title, subtitle, color_from, color_to, icon)
     VALUES (@path, @shape, @title, @subtitle, @from, @to, @icon)`,
  );
  const merchant = db.prepare(`
    INSERT INTO merchants (id, name, kind, city_id, region, address, latitude, longitude, opens_at, closes_at,
      logo_path, description_tr, description_en)
    VALUES (@id, @name, @kind, @cityId, @region, @address, @latitude, @longitude, @opensAt, @closesAt, @logo,
      @descriptionTr, @descriptionEn)`);
  const category = db.prepare(
    'INSERT INTO merchant_categories (merchant_id, category_id, sort_order) VALUES (?, ?, ?)',
  );
  const photo = db.prepare(
    'INSERT INTO merchant_photos (merchant_id, picture_path, sort_order) VALUES (?, ?, ?)',
  );
  const inPacket = db.prepare('INSERT INTO packet_merchants (packet_id, merchant_id) VALUES (?, ?)');

  db.transaction(() => {
    db.prepare(
      `INSERT INTO cities (id, country_id, name_tr, name_en, sort_order) VALUES (?, ?, 'Kocaeli', 'Kocaeli', 1000)`,
    ).run(BENCH_CITY_ID, TURKEY);
    const packetPhoto = '/Upload/Packet/kocaeli-olcum.svg';
    picture.run({
      path: packetPhoto,
      shape: 'banner',
      title: 'Kocaeli',
      subtitle: '',
      icon: 'star',
      from: '#334155',
      to: '#94a3b8',
    });
    db.prepare(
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
      picture.run({
        path: logo,
        shape: 'logo',
        title: name,
        subtitle: place,
        icon: look.icon,
        from: look.from,
        to: look.to,
      });
      merchant.run({
        id,
        name,
        kind: kind.kind,
        cityId: BENCH_CITY_ID,
        region: place,
        address: `${place} Mah. Ölçüm Sok. No:${1 + (index % 200)}, Kocaeli`,
        // Spread over about 20 × 40 km around İzmit.
        latitude: Math.round((40.7654 + ((index * 37) % 200) / 1000 - 0.1) * 1e5) / 1e5,
        longitude: Math.round((29.9408 + ((index * 53) % 500) / 1000 - 0.25) * 1e5) / 1e5,
        opensAt: index % 3 === 0 ? '17:00' : '08:00',
        closesAt: index % 3 === 0 ? '02:00' : '22:00',
        logo,
        descriptionTr: `${place} semtinde ölçüm için bir işletme.`,
        descriptionEn: `A merchant in ${place} for measuring.`,
      });
      category.run(id, kindCategory[kind.kind], 0);
      if (kind.specialty !== undefined) category.run(id, kind.specialty, 1);
      if (index < BENCH_PACKET_MERCHANTS) {
        inPacket.run(BENCH_PACKET_ID, id);
        for (const order of [1, 2]) {
          const path = `/Upload/Merchant/Photo/${slug}-${order}.svg`;
          picture.run({
            path,
            shape: 'photo',
            title: name,
            subtitle: '',
            icon: look.icon,
            from: look.from,
            to: look.to,
          });
          photo.run(id, path, order - 1);
        }
      }
    }
  })();
}
