import { transaction, type ConnectOptions } from '../database/connection';
import { insertRows, lockKeys, statement, syncIdentities } from '../database/statements';
import { openDatabase, type Db } from '../db';
import { syncCatalogue } from '../repositories/catalogue';
import type { MerchantKind } from '../repositories/merchants';
import type { PictureIcon, PictureShape } from '../repositories/pictures';
import { seedBenchData } from './bench';
import { categories, kindCategory } from './categories';
import { seedCoupons } from './coupons';
import { seedDemo } from './demo';
import { seedHowToUse } from './how-to-use';
import { kindLook, merchantLogoPath, merchantPhotoPaths, merchants, OWN_POSITION_LOGO } from './merchants';
import { brandLogoPath, packetDates, packetPhotoPath, packets, sliderPicturePath, sliders } from './packets';
import { cities, countries, jobs } from './places';

export interface LoadOptions {
  /** The demo accounts: members with their history, and counter accounts with the demo password. */
  demo: boolean;
  /** The benchmark's large city and packet (a setting of bench runs only). */
  bench?: boolean;
}

/**
 * What a start puts into the database it opened: the offer (places, merchants, packets, their coupons and
 * pictures) when it is missing, the catalogue of screen texts, and the demo accounts only when asked.
 */
export async function loadData(db: Db, now: number, options: LoadOptions): Promise<void> {
  // All of it at once, one start after the other: servers starting together on an empty database would each
  // find it empty, and all but one die on the rows the first wrote.
  await transaction(db, async () => {
    await lockKeys(db, ['data load']);
    await seedOffer(db, now);
    if (options.bench) await seedBenchData(db);
    await seedCoupons(db);
    if (options.demo) await seedDemo(db, now);
    // The catalogue belongs to the code, not to the data: refresh it on every start.
    await syncCatalogue(db);
    await syncIdentities(db);
  });
}

/** A database opened and loaded as the demo start does it (tests and the seed command use it). */
export async function openDemoDatabase(
  location: string,
  now = Date.now(),
  { bench, ...connection }: { bench?: boolean } & ConnectOptions = {},
): Promise<Db> {
  const db = await openDatabase(location, connection);
  await loadData(db, now, { demo: true, bench });
  return db;
}

/** The photos of one merchant share its kind's colours, every second one the other way round. */
function photoLook(kind: MerchantKind, order: number): { icon: PictureIcon; from: string; to: string } {
  const look = kindLook[kind];
  return order % 2 === 0 ? look : { icon: look.icon, from: look.to, to: look.from };
}

/** Fills an empty database with the offer, its packets on sale around `now`; one that has it is left alone. */
async function seedOffer(db: Db, now: number): Promise<void> {
  await seedHowToUse(db);
  const filled = await statement<[], { count: number }>(db, 'SELECT count(*) AS count FROM packets').get();
  if ((filled?.count ?? 0) > 0) return;

  // Gathered per table, in the order the tables are first named, which puts every row after what it refers to.
  const tables = new Map<string, Record<string, string | number | null>[]>();
  const insert = (table: string, row: Record<string, string | number | null>) => {
    const rows = tables.get(table) ?? [];
    rows.push(row);
    tables.set(table, rows);
  };
  const picture = (
    path: string,
    shape: PictureShape,
    title: string,
    subtitle: string,
    look: { icon: PictureIcon; from: string; to: string },
  ) =>
    insert('pictures', {
      path,
      shape,
      title,
      subtitle,
      color_from: look.from,
      color_to: look.to,
      icon: look.icon,
    });

  {
    for (const country of countries) {
      insert('countries', {
        id: country.id,
        name_tr: country.nameTr,
        name_en: country.nameEn,
        phone_code: country.phoneCode,
      });
    }
    cities.forEach((city, order) =>
      insert('cities', {
        id: city.id,
        country_id: city.countryId,
        name_tr: city.nameTr,
        name_en: city.nameEn,
        sort_order: order,
      }),
    );
    for (const job of jobs) insert('jobs', { id: job.id, name_tr: job.nameTr, name_en: job.nameEn });

    for (const category of categories) {
      insert('categories', { id: category.id, name_tr: category.nameTr, name_en: category.nameEn });
    }
    picture(OWN_POSITION_LOGO, 'logo', '', '', { icon: 'pin', from: '#1d4ed8', to: '#60a5fa' });

    for (const merchant of merchants) {
      const logo = merchantLogoPath(merchant);
      picture(logo, 'logo', merchant.name, merchant.region, kindLook[merchant.kind]);
      insert('merchants', {
        id: merchant.id,
        name: merchant.name,
        kind: merchant.kind,
        city_id: merchant.cityId,
        region: merchant.region,
        address: merchant.address,
        reservation: merchant.reservation,
        latitude: merchant.latitude,
        longitude: merchant.longitude,
        opens_at: merchant.opensAt,
        closes_at: merchant.closesAt,
        temporarily_closed: merchant.temporarilyClosed ? 1 : 0,
        logo_path: logo,
        description_tr: merchant.descriptionTr,
        description_en: merchant.descriptionEn,
      });
      [kindCategory[merchant.kind], merchant.specialty].forEach((categoryId, order) => {
        if (categoryId !== undefined) {
          insert('merchant_categories', {
            merchant_id: merchant.id,
            category_id: categoryId,
            sort_order: order,
          });
        }
      });
      merchantPhotoPaths(merchant).forEach((path, order) => {
        picture(path, 'photo', merchant.name, '', photoLook(merchant.kind, order));
        insert('merchant_photos', { merchant_id: merchant.id, picture_path: path, sort_order: order });
      });
    }

    packets.forEach((packet, order) => {
      const photo = packetPhotoPath(packet);
      const dates = packetDates(packet, now);
      picture(photo, 'banner', packet.nameTr, '', packet.look);
      insert('packets', {
        id: packet.id,
        name_tr: packet.nameTr,
        name_en: packet.nameEn,
        description_tr: packet.descriptionTr,
        description_en: packet.descriptionEn,
        photo_path: photo,
        begin_date: dates.beginDate,
        end_date: dates.endDate,
        price_kurus: packet.priceKurus,
        profit_kurus: packet.profitKurus,
        is_market: packet.isMarket ? 1 : 0,
        sort_order: order,
      });
      for (const merchantId of packet.merchantIds) {
        insert('packet_merchants', { packet_id: packet.id, merchant_id: merchantId });
      }
      packet.brands?.forEach((brand, brandOrder) => {
        const logo = brandLogoPath(brand);
        picture(logo, 'square', brand.name, '', { icon: 'market', from: brand.from, to: brand.to });
        insert('brands', {
          id: brand.id,
          packet_id: packet.id,
          name: brand.name,
          logo_path: logo,
          info_tr: brand.infoTr,
          info_en: brand.infoEn,
          sort_order: brandOrder,
        });
        brand.coupons.forEach((coupon, couponOrder) =>
          insert('brand_coupons', {
            brand_id: brand.id,
            label_tr: coupon.labelTr,
            label_en: coupon.labelEn,
            description_tr: coupon.descriptionTr,
            description_en: coupon.descriptionEn,
            sort_order: couponOrder,
          }),
        );
      });
    });

    sliders.forEach((slide, order) => {
      const path = sliderPicturePath(slide);
      picture(path, 'slide', slide.title, slide.subtitle, slide.look);
      insert('sliders', {
        id: slide.id,
        merchant_id: slide.merchantId,
        picture_path: path,
        profit_tr: slide.profitTr,
        profit_en: slide.profitEn,
        description_tr: slide.descriptionTr,
        description_en: slide.descriptionEn,
        sort_order: order,
      });
    });
  }
  await transaction(db, async () => {
    for (const [table, rows] of tables) await insertRows(db, table, rows);
  });
}
