import type { MemberPacket } from '../../src/shared/records';
import { memberOperation, type MemberOperationInput } from '../api';
import type { AppContext } from '../context';
import { toCoupon } from '../coupons/records';
import { couponState } from '../coupons/rules';
import { packetSaving } from '../coupons/packet-saving';
import { ApiError } from '../envelope';
import { formatPrice, turkeyDate } from '../format';
import { pick } from '../lang';
import { factsOf } from '../repositories/coupons';
import { displayDate } from '../coupons/texts';
import { id, type Field } from '../validation';

/** JSON true or false. */
const flag: Field<boolean> = {
  parse: (value) => (typeof value === 'boolean' ? { ok: true, value } : { ok: false }),
};

export const memberCouponOperations = [
  memberOperation('/Member/SaveFavorite', { MemberId: id(), MerchantId: id(), IsRemove: flag }, saveFavorite),
  memberOperation('/Member/MyPacketInfo', { MemberId: id() }, myPacketInfo),
  memberOperation('/Member/MyPacketInfo_V2', { MemberId: id() }, myPacketUsage),
];

async function saveFavorite(
  { memberId, body }: MemberOperationInput<{ MemberId: number; MerchantId: number; IsRemove: boolean }>,
  ctx: AppContext,
): Promise<boolean> {
  const pages = ctx.repos.merchantPages;
  if (!(await pages.page(body.MerchantId))) throw new ApiError('merchantNotFound');
  await pages.setFavorite(memberId, body.MerchantId, !body.IsRemove, ctx.now());
  return !body.IsRemove;
}

/** Every coupon of every packet the member owns, grouped by packet. */
async function myPacketInfo(
  { memberId, lang }: MemberOperationInput<{ MemberId: number }>,
  ctx: AppContext,
): Promise<MemberPacket[]> {
  const now = ctx.now();
  const today = turkeyDate(now);
  const rows = await ctx.repos.coupons.ofMember(memberId);
  return (await ctx.repos.coupons.packetsOfMember(memberId)).map((packet) => ({
    PacketId: packet.packet_id,
    PacketName: pick(lang, packet.name_tr, packet.name_en),
    CouponList: rows
      .filter((row) => row.member_packet_id === packet.id)
      .map((row) => toCoupon(row, lang, today, now)),
  }));
}

/** The member's packets with their coupon counts; a coupon counts as used once it cannot be used again. */
async function myPacketUsage(
  { memberId, lang }: MemberOperationInput<{ MemberId: number }>,
  ctx: AppContext,
): Promise<MemberPacket[]> {
  const now = ctx.now();
  const today = turkeyDate(now);
  const rows = await ctx.repos.coupons.ofMember(memberId);
  const packets = await ctx.repos.coupons.packetsOfMember(memberId);
  return Promise.all(
    packets.map(async (packet) => {
      const own = rows.filter((row) => row.member_packet_id === packet.id);
      return {
        PacketId: packet.packet_id,
        PacketName: pick(lang, packet.name_tr, packet.name_en),
        Photo: ctx.config.publicUrl + packet.photo_path,
        Date: displayDate(packet.bought_at),
        Price: formatPrice(packet.price_kurus, lang),
        TotalCoupon: own.length,
        UsedCoupon: own.filter((row) => couponState(factsOf(row), today, now).finished).length,
        Saving: packetSaving(packet.price_kurus, await ctx.repos.coupons.savingsOfPacketUses(packet.id)),
        EndDate: packet.end_date,
      };
    }),
  );
}
