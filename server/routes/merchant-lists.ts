import type { City, MerchantCategory, MerchantSummary } from '../../src/shared/records';
import { publicOperation, type OperationInput } from '../api';
import type { AppContext } from '../context';
import { ApiError, PreparedEnvelope } from '../envelope';
import { turkeyTime } from '../format';
import { formatDistance } from '../geo';
import { pick } from '../lang';
import { isOpenAt, todayWorkTime } from '../repositories/merchants';
import { OWN_POSITION_LOGO } from '../seed/merchants';
import { degrees, id } from '../validation';

/** How far the near-by map looks, and how many merchants it shows at most. */
export const NEAR_BY_RADIUS_KM = 50;
export const NEAR_BY_LIMIT = 50;
/** The packet detail's strip of the packet's nearest merchants. */
export const PACKET_NEAR_BY_LIMIT = 10;

const position = { Latitude: degrees(90), Longitude: degrees(180) };

export const merchantListOperations = [
  publicOperation('/Common/MerchantCityList', { MemberId: id(0) }, merchantCityList),
  publicOperation('/Merchant/MerchantListByCity', { CityId: id(), MemberId: id(0) }, merchantListByCity),
  publicOperation('/Common/NearByMerchantList', { ...position, MemberId: id(0) }, nearByMerchantList),
  // The app sends the packet's id in MemberId.
  publicOperation('/Common/NearByMerchantListByPacket', { ...position, MemberId: id() }, nearByOfPacket),
  publicOperation(
    '/Packet/PacketDetailByCityId',
    { PacketId: id(), CityId: id(), MemberId: id(0) },
    packetDetailByCityId,
  ),
];

// MemberId is read but not used: every member sees the same cities.
async function merchantCityList(
  { lang }: OperationInput<{ MemberId: number }>,
  { repos }: AppContext,
): Promise<City[]> {
  return (await repos.merchantLists.cities()).map((city) => ({
    Id: city.id,
    Name: pick(lang, city.name_tr, city.name_en),
    MerchantCount: city.merchant_count,
  }));
}

interface PreparedCity {
  /** The Türkiye minute the open states are of. */
  time: string;
  envelope: Promise<PreparedEnvelope>;
}
// Per server: a city's list without favourites, by city and language, written and compressed once a minute.
const preparedCities = new WeakMap<AppContext, Map<string, PreparedCity>>();

/**
 * A city's list is thousands of merchants, the same for every guest and for every member without a favourite
 * there: that answer is prepared once a minute (the open states change by the minute) and sent compressed.
 */
async function merchantListByCity(
  input: OperationInput<{ CityId: number; MemberId: number }>,
  ctx: AppContext,
): Promise<MerchantSummary[] | PreparedEnvelope> {
  const { body, lang } = input;
  if (await ctx.repos.merchantLists.hasFavoriteIn(body.MemberId, body.CityId)) return cityList(input, ctx);
  const time = turkeyTime(ctx.now());
  let prepared = preparedCities.get(ctx);
  if (!prepared) preparedCities.set(ctx, (prepared = new Map()));
  const key = `${body.CityId}:${lang}`;
  const known = prepared.get(key);
  if (known?.time === time) return known.envelope;
  // Kept as a promise, so requests that come while it is made wait for the same one.
  const envelope = cityList({ ...input, body: { ...body, MemberId: 0 } }, ctx).then((list) =>
    PreparedEnvelope.of(list),
  );
  prepared.set(key, { time, envelope });
  envelope.catch(() => prepared.delete(key));
  return envelope;
}

async function cityList(
  { body, lang }: OperationInput<{ CityId: number; MemberId: number }>,
  { repos, config, now }: AppContext,
): Promise<MerchantSummary[]> {
  const time = turkeyTime(now());
  // One record per category, and one list per set of categories, shared by every merchant of it: thousands
  // of merchants, a few dozen categories and sets.
  const categories = new Map<number, MerchantCategory>();
  for (const [id, category] of await repos.merchantLists.categories()) {
    categories.set(id, { CategoryId: id, Name: pick(lang, category.name_tr, category.name_en) });
  }
  const categoryLists = new Map<readonly number[], MerchantCategory[]>();
  const categoryList = (ids: readonly number[]) => {
    let list = categoryLists.get(ids);
    if (!list) categoryLists.set(ids, (list = ids.flatMap((id) => categories.get(id) ?? [])));
    return list;
  };
  const favorites = await repos.merchantLists.favoriteIds(body.MemberId);
  return (await repos.merchantLists.ofCity(body.CityId)).map((merchant) => ({
    MerchantId: merchant.id,
    Name: merchant.name,
    // This list alone carries the logo as a full address.
    Logo: config.publicUrl + merchant.logo_path,
    IsOpen: isOpenAt(merchant, time),
    IsFavorite: favorites.has(merchant.id),
    CategoryList: categoryList(merchant.category_ids),
  }));
}

async function nearByMerchantList(
  { body, lang }: OperationInput<{ Latitude: number; Longitude: number; MemberId: number }>,
  { repos, now }: AppContext,
): Promise<MerchantSummary[]> {
  const from = { latitude: body.Latitude, longitude: body.Longitude };
  const time = turkeyTime(now());
  const ownPosition: MerchantSummary = {
    Id: 0,
    Name: pick(lang, 'Buradasınız', 'You are here'),
    Logo: OWN_POSITION_LOGO,
    IsOpen: 1,
    IsFavorite: 0,
    Latitude: body.Latitude,
    Longitude: body.Longitude,
    DistanceStr: formatDistance(0, lang),
  };
  const near = await repos.merchantLists.nearest(from, NEAR_BY_LIMIT, NEAR_BY_RADIUS_KM);
  const favorites = await repos.merchantLists.favoriteIds(body.MemberId);
  return [
    ownPosition,
    ...near.map(({ item: merchant, km }) => ({
      Id: merchant.id,
      Name: merchant.name,
      Logo: merchant.logo_path,
      IsOpen: isOpenAt(merchant, time),
      IsFavorite: favorites.has(merchant.id) ? 1 : 0,
      Latitude: merchant.latitude,
      Longitude: merchant.longitude,
      DistanceStr: formatDistance(km, lang),
    })),
  ];
}

async function nearByOfPacket(
  { body }: OperationInput<{ Latitude: number; Longitude: number; MemberId: number }>,
  { repos }: AppContext,
): Promise<MerchantSummary[]> {
  const from = { latitude: body.Latitude, longitude: body.Longitude };
  return (await repos.merchantLists.nearestOfPacket(body.MemberId, from, PACKET_NEAR_BY_LIMIT)).map(
    ({ item: merchant, km }) => ({
      Id: merchant.id,
      Name: merchant.name,
      Logo: merchant.logo_path,
      // Metres are enough; the app turns kilometres into its own text.
      Distance: Math.round(km * 1000) / 1000,
    }),
  );
}

async function packetDetailByCityId(
  { body, lang }: OperationInput<{ PacketId: number; CityId: number; MemberId: number }>,
  { repos }: AppContext,
): Promise<MerchantSummary[]> {
  if (!(await repos.packets.exists(body.PacketId))) throw new ApiError('packetNotFound');
  const photos = await repos.merchantLists.photosOfPacketInCity(body.PacketId, body.CityId);
  return (await repos.merchantLists.ofPacketInCity(body.PacketId, body.CityId, body.MemberId)).map(
    (merchant) => ({
      MerchantId: merchant.id,
      Name: merchant.name,
      Photo: photos.get(merchant.id) ?? [],
      IsFavorite: merchant.is_favorite === 1,
      Region: merchant.region,
      TodayWorkTime: todayWorkTime(merchant, lang),
    }),
  );
}
