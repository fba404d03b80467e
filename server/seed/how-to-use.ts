import { transaction } from '../database/connection';
import { statement } from '../database/statements';
import type { Db } from '../db';
import type { PictureIcon, PictureShape } from '../repositories/pictures';

interface SlideSeed {
  app: 'Client' | 'Merchant';
  picture: { path: string; shape: PictureShape; icon: PictureIcon; from: string; to: string };
  titleTr: string;
  titleEn: string;
  descriptionTr: string;
  descriptionEn: string;
  showScanScreen: boolean;
  usePhoneBackground: boolean;
}

export const howToUseSlides: SlideSeed[] = [
  {
    app: 'Client',
    picture: {
      path: '/Upload/HowToUse/client-1.svg',
      shape: 'screen',
      icon: 'gift',
      from: '#ff7a18',
      to: '#c2185b',
    },
    titleTr: 'Paketini seç',
    titleEn: 'Pick your pack',
    descriptionTr:
      'Şehrindeki restoran, kafe, spa ve otellerin kuponlarını bir araya getiren paketlerden birini seç.',
    descriptionEn:
      'Choose a pack that brings together coupons of restaurants, cafés, spas and hotels in your city.',
    showScanScreen: false,
    usePhoneBackground: true,
  },
  {
    app: 'Client',
    picture: {
      path: '/Upload/HowToUse/client-2.svg',
      shape: 'ticket',
      icon: 'star',
      from: '#00897b',
      to: '#1e88e5',
    },
    titleTr: 'Kuponunu okut',
    titleEn: 'Show your coupon',
    descriptionTr: 'İşletmede kuponuna dokun; ekrana gelen QR kodu kasada okutman yeterli.',
    descriptionEn:
      'Tap your coupon at the merchant and have the QR code on your screen scanned at the counter.',
    showScanScreen: true,
    usePhoneBackground: true,
  },
  {
    app: 'Client',
    picture: {
      path: '/Upload/HowToUse/client-3.svg',
      shape: 'screen',
      icon: 'star',
      from: '#8e24aa',
      to: '#3949ab',
    },
    titleTr: 'Kazancını izle',
    titleEn: 'Watch your savings',
    descriptionTr:
      'Kullandığın her kuponla kazancın büyür; hesabında ne kadar tasarruf ettiğini görebilirsin.',
    descriptionEn: 'Every coupon you use adds to your savings; your account shows how much you have saved.',
    showScanScreen: false,
    usePhoneBackground: false,
  },
  {
    app: 'Merchant',
    picture: {
      path: '/Upload/HowToUse/merchant-1.svg',
      shape: 'screen',
      icon: 'market',
      from: '#546e7a',
      to: '#263238',
    },
    titleTr: 'Kuponu okut',
    titleEn: 'Scan the coupon',
    descriptionTr: 'Üyenin ekranındaki QR kodu okutarak kuponu kullandırın.',
    descriptionEn: 'Scan the QR code on the member’s screen to redeem the coupon.',
    showScanScreen: true,
    usePhoneBackground: false,
  },
];

/** Fills the tutorial once; a database made before the tutorial existed gets it too. */
export async function seedHowToUse(db: Db): Promise<void> {
  const filled = await statement<[], { count: number }>(
    db,
    'SELECT count(*) AS count FROM how_to_use_slides',
  ).get();
  if ((filled?.count ?? 0) > 0) return;
  const picture = statement(
    db,
    `
    INSERT INTO pictures (path, shape, title, subtitle, color_from, color_to, icon)
    VALUES (@path, @shape, @title, '', @from, @to, @icon)
    ON CONFLICT DO NOTHING`,
  );
  const slide = statement(
    db,
    `
    INSERT INTO how_to_use_slides (app, picture_path, title_tr, title_en, description_tr, description_en,
      show_scan_screen, use_phone_background, sort_order)
    VALUES (@app, @path, @titleTr, @titleEn, @descriptionTr, @descriptionEn, @scan, @phone, @order)`,
  );
  await transaction(db, async () => {
    for (const [order, seed] of howToUseSlides.entries()) {
      await picture.run({ ...seed.picture, title: seed.titleEn });
      await slide.run({
        app: seed.app,
        path: seed.picture.path,
        titleTr: seed.titleTr,
        titleEn: seed.titleEn,
        descriptionTr: seed.descriptionTr,
        descriptionEn: seed.descriptionEn,
        scan: seed.showScanScreen ? 1 : 0,
        phone: seed.usePhoneBackground ? 1 : 0,
        order,
      });
    }
  });
}
