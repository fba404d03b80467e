import { hashPasswordSync } from '../auth';
import type { Db } from '../db';
import { membersRepository, type NewMember } from '../repositories/members';
import { notificationsRepository } from '../repositories/notifications';
import type { PictureIcon, PictureShape } from '../repositories/pictures';
import { demoMembers } from './demo-members';
import { seedHowToUse } from './how-to-use';
import { kindLook, merchantLogoPath, merchants } from './merchants';
import { seedNotifications } from './notifications';
import { brandLogoPath, packetPhotoPath, packets, sliderPicturePath, sliders } from './packets';
import { cities, countries, jobs, TURKEY } from './places';

const cityName = new Map(cities.map((city) => [city.id, city.nameTr]));

// Hashing is slow on purpose; tests build many fresh databases, so each password is hashed once per process.
const hashes = new Map<string, string>();
function demoHash(email: string, password: string): string {
  let hash = hashes.get(email);
  if (hash === undefined) {
    hash = hashPasswordSync(password);
    hashes.set(email, hash);
  }
  return hash;
}

const day = 24 * 60 * 60 * 1000;

function demoMemberRows(): NewMember[] {
  const { ayse, john } = demoMembers;
  return [
    {
      email: ayse.email,
      phoneCode: ayse.phoneCode,
      mobile: ayse.mobile,
      passwordHash: demoHash(ayse.email, ayse.password),
      firstname: ayse.firstname,
      lastname: ayse.lastname,
      gender: 'female',
      birthDate: '1990-05-14',
      countryId: TURKEY,
      cityId: 34,
      jobId: 1,
      job: 'Yazılım Mühendisi',
      lang: ayse.lang,
      totalProfitKurus: 124550,
      pushAccess: true,
    },
    {
      email: john.email,
      phoneCode: john.phoneCode,
      mobile: john.mobile,
      passwordHash: demoHash(john.email, john.password),
      firstname: john.firstname,
      lastname: john.lastname,
      gender: 'male',
      birthDate: '1985-11-02',
      countryId: TURKEY,
      cityId: 35,
      jobId: 2,
      job: 'English teacher',
      lang: john.lang,
      totalProfitKurus: 0,
      pushAccess: false,
    },
  ];
}

/** Fills an empty database with the demo data; a database that has data is left alone. */
export function seedDatabase(db: Db, now: number): void {
  seedHowToUse(db);
  const filled = db.prepare<[], { count: number }>('SELECT count(*) AS count FROM packets').get();
  if ((filled?.count ?? 0) > 0) return;

  const insert = (table: string, row: Record<string, string | number | null>) => {
    const columns = Object.keys(row);
    db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((column) => `@${column}`).join(', ')})`,
    ).run(row);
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

  db.transaction(() => {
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
    }

    packets.forEach((packet, order) => {
      const photo = packetPhotoPath(packet);
      const cityNames = [
        ...new Set(packet.merchantIds.map((id) => merchants.find((m) => m.id === id)?.cityId)),
      ]
        .map((id) => (id === undefined ? undefined : cityName.get(id)))
        .filter((name) => name !== undefined);
      picture(photo, 'banner', packet.nameTr, cityNames.join(' · '), packet.look);
      insert('packets', {
        id: packet.id,
        name_tr: packet.nameTr,
        name_en: packet.nameEn,
        description_tr: packet.descriptionTr,
        description_en: packet.descriptionEn,
        photo_path: photo,
        begin_date: packet.beginDate,
        end_date: packet.endDate,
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

    const members = membersRepository(db);
    const [ayseId, johnId] = demoMemberRows().map((member) => members.create(member, now - 200 * day));
    // Ayşe has used Brivel for a while: two packets and five favourites. John has just joined.
    if (ayseId !== undefined) {
      insert('member_packets', {
        member_id: ayseId,
        packet_id: 1,
        price_kurus: 24990,
        bought_at: now - 120 * day,
      });
      insert('member_packets', {
        member_id: ayseId,
        packet_id: 5,
        price_kurus: 0,
        bought_at: now - 190 * day,
      });
      for (const merchantId of [1, 2, 11, 4, 13]) {
        insert('favorites', { member_id: ayseId, merchant_id: merchantId, created_at: now - 100 * day });
      }
    }
    if (ayseId !== undefined && johnId !== undefined) {
      seedNotifications(notificationsRepository(db), { ayseId, johnId }, now);
    }
  })();
}
