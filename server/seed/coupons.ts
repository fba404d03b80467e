import { hashPasswordSync } from '../auth';
import type { CouponKind } from '../coupons/rules';
import type { Db } from '../db';
import type { MerchantKind } from '../repositories/merchants';
import { demoMembers } from './demo-members';

// Coupons are made from templates for every merchant of every packet, so merchants and packets added to the
// seed later get coupons too; so do merchants' counter accounts.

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

/** "Karaköy Balıkçısı" → "karakoy-balikcisi": the counter's user name of a merchant. */
export function counterUsername(merchantName: string): string {
  const ascii = merchantName
    .toLocaleLowerCase('tr')
    .replace(/ı/g, 'i')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/&/g, ' ');
  return ascii.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
}

const hashes = new Map<string, string>();
function counterHash(password: string): string {
  let hash = hashes.get(password);
  if (hash === undefined) {
    hash = hashPasswordSync(password);
    hashes.set(password, hash);
  }
  return hash;
}

const DAY = 24 * 60 * 60 * 1000;
/** How long the demo member still has for the gift she has earned at Moda Kahve Evi. */
export const DEMO_GIFT_DAYS_LEFT = 20;

/** Adds what is missing: coupons of every packet's merchants, counter accounts, and the demo member's history. */
export function seedCoupons(db: Db, now: number, counterPassword: string): void {
  db.transaction(() => {
    const firstRun =
      (db.prepare<[], { count: number }>('SELECT count(*) AS count FROM coupons').get()?.count ?? 0) === 0;
    const pairs = db
      .prepare<[], PairRow>(
        `SELECT pm.packet_id, pm.merchant_id, m.kind, p.is_market
         FROM packet_merchants pm
         JOIN merchants m ON m.id = pm.merchant_id
         JOIN packets p ON p.id = pm.packet_id
         WHERE NOT EXISTS (
           SELECT 1 FROM coupons c WHERE c.packet_id = pm.packet_id AND c.merchant_id = pm.merchant_id)
         ORDER BY pm.packet_id, pm.merchant_id`,
      )
      .all();
    const insertCoupon = db.prepare(`
      INSERT INTO coupons (packet_id, merchant_id, sort_order, kind, base_unit, gift_valid_days, saving_kurus,
        is_market, name_tr, name_en, description_tr, description_en, usable_info_tr, usable_info_en)
      VALUES (@packet_id, @merchant_id, @sort_order, @kind, @base_unit, @gift_valid_days, @saving_kurus,
        @is_market, @name_tr, @name_en, @description_tr, @description_en, @usable_info_tr, @usable_info_en)`);
    for (const pair of pairs) for (const coupon of couponsForPair(pair)) insertCoupon.run(coupon);

    const withoutAccount = db
      .prepare<[], { id: number; name: string }>(
        'SELECT id, name FROM merchants m WHERE NOT EXISTS (SELECT 1 FROM merchant_accounts a WHERE a.merchant_id = m.id) ORDER BY id',
      )
      .all();
    const taken = db.prepare<[string], { id: number }>('SELECT id FROM merchant_accounts WHERE username = ?');
    const insertAccount = db.prepare(
      'INSERT INTO merchant_accounts (merchant_id, username, password_hash, created_at) VALUES (?, ?, ?, ?)',
    );
    for (const merchant of withoutAccount) {
      const base = counterUsername(merchant.name) || `merchant-${merchant.id}`;
      const username = taken.get(base) ? `${base}-${merchant.id}` : base;
      insertAccount.run(merchant.id, username, counterHash(counterPassword), now);
    }

    if (firstRun) seedDemoHistory(db, now);
  })();
}

// Ayşe has been using her coupons: progress at the fish restaurant, a due gift at the Moda café, a used
// discount at the bistro and a gift that ran out at the Kordon café.
function seedDemoHistory(db: Db, now: number): void {
  const ayse = db
    .prepare<[string], { id: number }>('SELECT id FROM members WHERE email = ?')
    .get(demoMembers.ayse.email);
  if (!ayse) return;
  const stateOf = db.prepare<
    { memberId: number; packetId: number; merchantId: number; kind: CouponKind },
    { id: number; base_unit: number }
  >(`
    SELECT mc.id, c.base_unit FROM member_coupons mc
    JOIN coupons c ON c.id = mc.coupon_id
    JOIN member_packets mp ON mp.id = mc.member_packet_id
    WHERE mp.member_id = @memberId AND c.packet_id = @packetId AND c.merchant_id = @merchantId AND c.kind = @kind`);
  const update = db.prepare(
    'UPDATE member_coupons SET uses = @uses, gift_deadline = @giftDeadline WHERE id = @id',
  );
  const history: {
    packetId: number;
    merchantId: number;
    kind: CouponKind;
    uses: (baseUnit: number) => number;
    giftDeadline: number | null;
  }[] = [
    { packetId: 1, merchantId: 1, kind: 'gift', uses: (base) => base - 2, giftDeadline: null },
    {
      packetId: 1,
      merchantId: 2,
      kind: 'gift',
      uses: (base) => base,
      giftDeadline: now + DEMO_GIFT_DAYS_LEFT * DAY,
    },
    { packetId: 1, merchantId: 3, kind: 'discount', uses: () => 1, giftDeadline: null },
    { packetId: 5, merchantId: 11, kind: 'gift', uses: (base) => base, giftDeadline: now - 3 * DAY },
  ];
  for (const entry of history) {
    const state = stateOf.get({ memberId: ayse.id, ...entry });
    if (state)
      update.run({ id: state.id, uses: entry.uses(state.base_unit), giftDeadline: entry.giftDeadline });
  }
}
