import type { CouponKind } from '../coupons/rules';
import { transaction } from '../database/connection';
import { insertRows, statement } from '../database/statements';
import type { Db } from '../db';
import type { MerchantKind } from '../repositories/merchants';

// Coupons are made from templates for every merchant of every packet, so merchants and packets added to the
// seed later get coupons too.

interface CouponTemplate {
  kind: CouponKind;
  nameTr: string;
  nameEn: string;
  descriptionTr: string;
  descriptionEn: string;
  usableInfoTr: string;
  usableInfoEn: string;
  savingKurus: number;
}

const weekdays = {
  tr: '<b>Geçerlilik:</b> Her gün, masa / kişi başına bir kupon.',
  en: '<b>Valid:</b> every day, one coupon per table or person.',
};

const templates: Record<MerchantKind, [CouponTemplate, CouponTemplate]> = {
  restaurant: [
    {
      kind: 'discount',
      nameTr: 'Hesapta %20 indirim',
      nameEn: '20% off the bill',
      descriptionTr: 'Yemek hesabınızın tamamında %20 indirim.',
      descriptionEn: '20% off your whole bill.',
      usableInfoTr: weekdays.tr,
      usableInfoEn: weekdays.en,
      savingKurus: 20000,
    },
    {
      kind: 'gift',
      nameTr: 'Tatlı bizden',
      nameEn: 'Dessert on us',
      descriptionTr: 'Her yemeğinizi kuponunuza işletin; hedefe ulaşınca tatlınız hediye.',
      descriptionEn: 'Have every meal counted on your coupon; reach the goal and dessert is on us.',
      usableInfoTr: 'Her ziyarette kasada kuponunuzu okutun.',
      usableInfoEn: 'Have your coupon scanned at the counter on every visit.',
      savingKurus: 18000,
    },
  ],
  cafe: [
    {
      kind: 'gift',
      nameTr: 'Kahve hediye',
      nameEn: 'Free coffee',
      descriptionTr: 'Aldığınız her kahve kuponunuza işlenir; hedefe ulaşınca bir kahve bizden.',
      descriptionEn: 'Every coffee you buy counts on your coupon; reach the goal and one coffee is on us.',
      usableInfoTr: 'Tüm sıcak ve soğuk kahvelerde geçerlidir.',
      usableInfoEn: 'Valid on every hot and iced coffee.',
      savingKurus: 9000,
    },
    {
      kind: 'discount',
      nameTr: 'Tatlıda %25 indirim',
      nameEn: '25% off desserts',
      descriptionTr: 'Vitrindeki tüm tatlılarda %25 indirim.',
      descriptionEn: '25% off every dessert in the display.',
      usableInfoTr: weekdays.tr,
      usableInfoEn: weekdays.en,
      savingKurus: 6000,
    },
  ],
  spa: [
    {
      kind: 'discount',
      nameTr: 'Masajda %30 indirim',
      nameEn: '30% off massages',
      descriptionTr: 'Tüm masaj seanslarında %30 indirim.',
      descriptionEn: '30% off every massage session.',
      usableInfoTr: '<b>Randevu</b> ile geçerlidir.',
      usableInfoEn: 'Valid <b>by appointment</b>.',
      savingKurus: 45000,
    },
    {
      kind: 'gift',
      nameTr: 'Hamam keyfi hediye',
      nameEn: 'Free hammam visit',
      descriptionTr: 'Her ziyaretiniz kuponunuza işlenir; hedefe ulaşınca bir hamam keyfi bizden.',
      descriptionEn: 'Every visit counts on your coupon; reach the goal and a hammam visit is on us.',
      usableInfoTr: '<b>Randevu</b> ile geçerlidir.',
      usableInfoEn: 'Valid <b>by appointment</b>.',
      savingKurus: 60000,
    },
  ],
  hotel: [
    {
      kind: 'discount',
      nameTr: 'Konaklamada %15 indirim',
      nameEn: '15% off your stay',
      descriptionTr: 'Oda fiyatında %15 indirim, kahvaltı dahil.',
      descriptionEn: '15% off the room rate, breakfast included.',
      usableInfoTr: 'Girişte resepsiyonda okutunuz.',
      usableInfoEn: 'Have it scanned at the reception when you check in.',
      savingKurus: 150000,
    },
    {
      kind: 'gift',
      nameTr: 'Bir gece hediye',
      nameEn: 'A free night',
      descriptionTr: 'Her konaklamanız kuponunuza işlenir; hedefe ulaşınca bir gece bizden.',
      descriptionEn: 'Every stay counts on your coupon; reach the goal and one night is on us.',
      usableInfoTr: 'Hafta içi gecelerde geçerlidir.',
      usableInfoEn: 'Valid on weeknights.',
      savingKurus: 250000,
    },
  ],
  market: [
    {
      kind: 'discount',
      nameTr: 'Anlaşmalı markalarda %15 indirim',
      nameEn: '15% off partner brands',
      descriptionTr: 'Paketteki markaların ürünlerinde kasada %15 indirim.',
      descriptionEn: '15% off the pack’s brands at the till.',
      usableInfoTr: 'Alışveriş başına bir kez geçerlidir.',
      usableInfoEn: 'Valid once per shopping trip.',
      savingKurus: 5000,
    },
    {
      kind: 'gift',
      nameTr: 'Alışveriş çantası hediye',
      nameEn: 'Free shopping bag',
      descriptionTr:
        'Her alışverişiniz kuponunuza işlenir; hedefe ulaşınca dolu bir alışveriş çantası bizden.',
      descriptionEn:
        'Every shopping trip counts on your coupon; reach the goal and a full shopping bag is on us.',
      usableInfoTr: 'Kasada kuponunuzu okutun.',
      usableInfoEn: 'Have your coupon scanned at the till.',
      savingKurus: 15000,
    },
  ],
};

interface PairRow {
  packet_id: number;
  merchant_id: number;
  kind: MerchantKind;
  is_market: number;
}

/** The coupons of one merchant in one packet; the ids vary which coupons and how many uses earn the gift. */
export function couponsForPair(pair: PairRow) {
  const variant = pair.packet_id + pair.merchant_id;
  const [first, second] = templates[pair.is_market ? 'market' : pair.kind];
  const chosen = variant % 3 === 0 ? [first, second].filter((t) => t.kind === 'gift') : [first, second];
  return chosen.map((template, order) => ({
    packet_id: pair.packet_id,
    merchant_id: pair.merchant_id,
    sort_order: order,
    kind: template.kind,
    base_unit: template.kind === 'gift' ? 3 + (variant % 3) : 1,
    gift_valid_days: 30,
    saving_kurus: template.savingKurus,
    is_market: pair.is_market || pair.kind === 'market' ? 1 : 0,
    name_tr: template.nameTr,
    name_en: template.nameEn,
    description_tr: template.descriptionTr,
    description_en: template.descriptionEn,
    usable_info_tr: template.usableInfoTr,
    usable_info_en: template.usableInfoEn,
  }));
}

/** Adds what is missing: the coupons of every packet's merchants. */
export async function seedCoupons(db: Db): Promise<void> {
  await transaction(db, async () => {
    const pairs = await statement<[], PairRow>(
      db,
      `SELECT pm.packet_id, pm.merchant_id, m.kind, p.is_market
         FROM packet_merchants pm
         JOIN merchants m ON m.id = pm.merchant_id
         JOIN packets p ON p.id = pm.packet_id
         WHERE NOT EXISTS (
           SELECT 1 FROM coupons c WHERE c.packet_id = pm.packet_id AND c.merchant_id = pm.merchant_id)
         ORDER BY pm.packet_id, pm.merchant_id`,
    ).all();
    await insertRows(db, 'coupons', pairs.flatMap(couponsForPair));
  });
}
