import type { BrandCoupon, Packet } from '../../src/shared/records';
import { publicOperation, type OperationInput } from '../api';
import type { AppContext } from '../context';
import { formatDate, formatMoney, formatPrice, turkeyDate } from '../format';
import { pick, type Lang } from '../lang';
import type { PacketListing } from '../repositories/packets';
import { id } from '../validation';

export const packetOperations = [
  publicOperation('/Packet/PacketList', { MemberId: id(0) }, packetList),
  publicOperation(
    '/Packet/PacketBrandCouon',
    { PacketId: id(), MemberId: id(0), BrandId: id() },
    packetBrandCoupons,
  ),
];

async function packetList(
  { body, lang }: OperationInput<{ MemberId: number }>,
  ctx: AppContext,
): Promise<Packet[]> {
  return (await ctx.repos.packets.listOnSale(body.MemberId, turkeyDate(ctx.now()))).map((listing) =>
    toPacket(listing, lang, ctx.config.publicUrl),
  );
}

export function toPacket(
  { packet, cities, brands, bought }: PacketListing,
  lang: Lang,
  publicUrl: string,
): Packet {
  return {
    PacketId: packet.id,
    Name: pick(lang, packet.name_tr, packet.name_en),
    Description: pick(lang, packet.description_tr, packet.description_en),
    Photo: publicUrl + packet.photo_path,
    MerchantCount: packet.merchant_count,
    BeginDate: formatDate(packet.begin_date),
    EndDate: formatDate(packet.end_date),
    Price: formatPrice(packet.price_kurus, lang),
    PacketProfit: formatMoney(packet.profit_kurus, true),
    IsBuyed: bought,
    IsMarket: packet.is_market === 1,
    BrandList: brands.map((brand) => ({
      Id: brand.id,
      Brand: brand.name,
      Logo: brand.logo_path,
      InfoText: pick(lang, brand.info_tr, brand.info_en),
    })),
    Cities: cities.map((city) => ({
      CityId: city.city_id,
      City: pick(lang, city.name_tr, city.name_en),
      MerchantCount: city.merchant_count,
    })),
  };
}

// MemberId is read but not used: a brand's coupons are the same for everyone.
async function packetBrandCoupons(
  { body, lang }: OperationInput<{ PacketId: number; MemberId: number; BrandId: number }>,
  { repos }: AppContext,
): Promise<BrandCoupon[]> {
  return (await repos.packets.brandCoupons(body.PacketId, body.BrandId)).map((coupon) => ({
    Label: pick(lang, coupon.label_tr, coupon.label_en),
    Description: pick(lang, coupon.description_tr, coupon.description_en),
  }));
}
