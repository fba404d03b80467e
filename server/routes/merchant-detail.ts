import type { MerchantDetail, MerchantPacket } from '../../src/shared/records';
import { publicOperation, type OperationInput } from '../api';
import type { AppContext } from '../context';
import { toCoupon } from '../coupons/records';
import { ApiError } from '../envelope';
import { formatMoney, turkeyDate } from '../format';
import { pick } from '../lang';
import { todayWorkTime } from '../repositories/merchants';
import { id } from '../validation';

export const merchantDetailOperations = [
  // ParentId is read for the app's sake and has no meaning here: every merchant stands on its own.
  publicOperation(
    '/Merchant/MerchantDetail',
    { MemberId: id(0), MerchantId: id(), ParentId: id(0) },
    merchantDetail,
  ),
];

type DetailBody = { MemberId: number; MerchantId: number; ParentId: number };

async function merchantDetail(
  { body, lang }: OperationInput<DetailBody>,
  ctx: AppContext,
): Promise<MerchantDetail> {
  const { merchantPages, coupons } = ctx.repos;
  const merchant = await merchantPages.page(body.MerchantId);
  if (!merchant) throw new ApiError('merchantNotFound');
  const now = ctx.now();
  const today = turkeyDate(now);
  const rows = await coupons.atMerchant(merchant.id, body.MemberId, today);

  const packets: MerchantPacket[] = [];
  for (const row of rows) {
    let packet = packets.at(-1);
    if (packet?.PacketId !== row.packet_id) {
      packet = {
        PacketId: row.packet_id,
        PacketName: pick(lang, row.packet_name_tr, row.packet_name_en),
        IsBuyed: row.member_packet_id !== null,
        CouponList: [],
      };
      packets.push(packet);
    }
    packet.CouponList.push(toCoupon(row, lang, today, now));
  }

  return {
    MerchantId: merchant.id,
    Name: merchant.name,
    Photo: [...merchant.photos],
    Profit: formatMoney(Math.max(0, ...rows.map((row) => row.saving_kurus)), true),
    IsFavorite: await merchantPages.isFavorite(body.MemberId, merchant.id),
    TodayWorkTime: todayWorkTime(merchant, lang),
    Reservation: merchant.reservation,
    Region: merchant.region,
    City: pick(lang, merchant.city_name_tr, merchant.city_name_en),
    Address: merchant.address,
    Description: pick(lang, merchant.description_tr, merchant.description_en),
    // The markets' tills have no scanner: there the member's phone reads the market's own QR code.
    QRRead: merchant.kind !== 'market',
    PacketList: packets,
  };
}
