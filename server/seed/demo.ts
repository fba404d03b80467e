import { hashPasswordSync } from '../auth';
import type { CouponKind } from '../coupons/rules';
import type { Db } from '../db';
import { transaction } from '../database/connection';
import { insertRows, statement } from '../database/statements';
import { counterAccountsRepository } from '../repositories/counter-accounts';
import { membersRepository, type NewMember } from '../repositories/members';
import { notificationsRepository } from '../repositories/notifications';
import { demoMembers } from './demo-members';
import { seedNotifications } from './notifications';
import { TURKEY } from './places';

// The demo accounts: two members with a history, and a counter account for every merchant. Only the demo
// start, the seed command and the tests load them; a production start never does.

/** The password of every demo counter account; published in the README, so never in production. */
export const DEMO_COUNTER_PASSWORD = 'Kasa2026!';
/** The demo merchants' confirmation PIN, typed on a member's phone at a counter without a scanner. */
export const DEMO_COUNTER_PIN = '2468';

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
      // What her seeded uses saved: the bistro's discount; the gifts she counted towards are not handed over.
      totalProfitKurus: 20000,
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

const day = 24 * 60 * 60 * 1000;
/** How long the demo member still has for the gift she has earned at Moda Kahve Evi. */
export const DEMO_GIFT_DAYS_LEFT = 20;

/** Whether the demo members are in the database (then so are the demo counter accounts). */
export async function demoAccountsIn(db: Db): Promise<boolean> {
  return (await membersRepository(db).findByEmail(demoMembers.ayse.email)) !== undefined;
}

/** Adds the demo members once, and a counter account for every merchant that has none. */
export async function seedDemo(db: Db, now: number): Promise<void> {
  await transaction(db, async () => {
    if (!(await demoAccountsIn(db))) await seedDemoMembers(db, now);
    const accounts = counterAccountsRepository(db);
    for (const merchantId of await accounts.merchantsWithout()) {
      await accounts.create(merchantId, counterHash(DEMO_COUNTER_PASSWORD), now);
      const account = await accounts.findByMerchant(merchantId);
      if (account) await accounts.setPin(account.id, counterHash(DEMO_COUNTER_PIN));
    }
  });
}

const counterHashes = new Map<string, string>();
function counterHash(password: string): string {
  let hash = counterHashes.get(password);
  if (hash === undefined) {
    hash = hashPasswordSync(password);
    counterHashes.set(password, hash);
  }
  return hash;
}

async function seedDemoMembers(db: Db, now: number): Promise<void> {
  const members = membersRepository(db);
  const ids: number[] = [];
  for (const member of demoMemberRows()) ids.push(await members.create(member, now - 200 * day));
  const [ayseId, johnId] = ids;
  if (ayseId === undefined || johnId === undefined) return;
  // Ayşe has used Brivel for a while: two packets and five favourites. John has just joined.
  await insertRows(db, 'member_packets', [
    { member_id: ayseId, packet_id: 1, price_kurus: 24990, bought_at: now - 120 * day },
    { member_id: ayseId, packet_id: 5, price_kurus: 0, bought_at: now - 190 * day },
  ]);
  await insertRows(
    db,
    'favorites',
    [1, 2, 11, 4, 13].map((merchantId) => ({
      member_id: ayseId,
      merchant_id: merchantId,
      created_at: now - 100 * day,
    })),
  );
  await seedNotifications(notificationsRepository(db), { ayseId, johnId }, now);
  await seedDemoHistory(db, now);
}

// Ayşe has been using her coupons: progress at the fish restaurant, a due gift at the Moda café, a used
// discount at the bistro and a gift that ran out at the Kordon café.
async function seedDemoHistory(db: Db, now: number): Promise<void> {
  const ayse = await membersRepository(db).findByEmail(demoMembers.ayse.email);
  if (!ayse) return;
  const stateOf = statement<
    { memberId: number; packetId: number; merchantId: number; kind: CouponKind },
    { id: number; base_unit: number }
  >(
    db,
    `
    SELECT mc.id, c.base_unit FROM member_coupons mc
    JOIN coupons c ON c.id = mc.coupon_id
    JOIN member_packets mp ON mp.id = mc.member_packet_id
    WHERE mp.member_id = @memberId AND c.packet_id = @packetId AND c.merchant_id = @merchantId AND c.kind = @kind`,
  );
  const update = statement(
    db,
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
      giftDeadline: now + DEMO_GIFT_DAYS_LEFT * day,
    },
    { packetId: 1, merchantId: 3, kind: 'discount', uses: () => 1, giftDeadline: null },
    { packetId: 5, merchantId: 11, kind: 'gift', uses: (base) => base, giftDeadline: now - 3 * day },
  ];
  for (const entry of history) {
    const state = await stateOf.get({ memberId: ayse.id, ...entry });
    if (state)
      await update.run({ id: state.id, uses: entry.uses(state.base_unit), giftDeadline: entry.giftDeadline });
  }
}
