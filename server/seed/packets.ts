import { turkeyDate } from '../format';
import type { PictureIcon } from '../repositories/pictures';
import { FIRST_NEIGHBOURHOOD_MERCHANT_ID, NEIGHBOURHOOD_MERCHANT_COUNT } from './neighbourhood-merchants';

export interface BrandCouponSeed {
  labelTr: string;
  labelEn: string;
  descriptionTr: string;
  descriptionEn: string;
}

export interface BrandSeed {
  id: number;
  name: string;
  slug: string;
  from: string;
  to: string;
  infoTr: string;
  infoEn: string;
  coupons: BrandCouponSeed[];
}

export interface PacketSeed {
  id: number;
  slug: string;
  nameTr: string;
  nameEn: string;
  descriptionTr: string;
  descriptionEn: string;
  look: { icon: PictureIcon; from: string; to: string };
  /**
   * On sale from the first day of the month `fromMonth` months after the seeding day's month to the last day
   * of the month `toMonth` months after it, so the demo's packets are never older on one day than on another.
   */
  onSale: { fromMonth: number; toMonth: number };
  /** 0: a free packet. */
  priceKurus: number;
  profitKurus: number;
  isMarket?: boolean;
  merchantIds: number[];
  brands?: BrandSeed[];
}

/** The packet's first and last day on sale (yyyy-mm-dd), for a database seeded at `now`. */
export function packetDates(packet: PacketSeed, now: number): { beginDate: string; endDate: string } {
  const [year, month] = turkeyDate(now).split('-').map(Number) as [number, number];
  const day = (monthOffset: number, dayOfMonth: number) =>
    new Date(Date.UTC(year, month - 1 + monthOffset, dayOfMonth)).toISOString().slice(0, 10);
  // Day 0 of the month after is the month's last day.
  return { beginDate: day(packet.onSale.fromMonth, 1), endDate: day(packet.onSale.toMonth + 1, 0) };
}

export const packetPhotoPath = (packet: PacketSeed): string => `/Upload/Packet/${packet.slug}.svg`;
export const brandLogoPath = (brand: BrandSeed): string => `/Upload/Brand/${brand.slug}.svg`;

export const packets: PacketSeed[] = [
  {
    id: 1,
    slug: 'lezzet-rotasi',
    nameTr: 'Lezzet Rotası',
    nameEn: 'Taste Route',
    descriptionTr:
      'İstanbul’dan Antalya’ya seçkin restoran ve kafelerde indirim ve hediye kuponları. Her şehirde yeni bir lezzet keşfedin.',
    descriptionEn:
      'Discount and free-gift coupons at hand-picked restaurants and cafés from Istanbul to Antalya. Discover a new taste in every city.',
    look: { icon: 'restaurant', from: '#e4572e', to: '#f3a712' },
    onSale: { fromMonth: -11, toMonth: 12 },
    priceKurus: 24990,
    profitKurus: 375000,
    merchantIds: [1, 2, 3, 6, 7, 8, 10, 11, 13, 16, 22, 26, 27],
  },
  {
    id: 2,
    slug: 'kahve-molasi',
    nameTr: 'Kahve Molası',
    nameEn: 'Coffee Break',
    descriptionTr: 'Üç şehrin sevilen kahvecilerinde her gün bir kahve molası: ikinci kahve bizden.',
    descriptionEn: 'A coffee break every day at favourite cafés in three cities: the second cup is on us.',
    look: { icon: 'cafe', from: '#6f4e37', to: '#c89f7a' },
    onSale: { fromMonth: -9, toMonth: 9 },
    priceKurus: 9990,
    profitKurus: 85000,
    merchantIds: [2, 6, 8, 11, 22, 30],
  },
  {
    id: 3,
    slug: 'spa-wellness',
    nameTr: 'Spa ve Wellness',
    nameEn: 'Spa & Wellness',
    descriptionTr:
      'Hamam, masaj ve bakım hizmetlerinde yüzde kırka varan indirimlerle kendinize bir gün ayırın.',
    descriptionEn:
      'Take a day for yourself with up to forty per cent off hammam, massage and care treatments.',
    look: { icon: 'spa', from: '#2a9d8f', to: '#8fd3c7' },
    onSale: { fromMonth: -11, toMonth: 12 },
    priceKurus: 39990,
    profitKurus: 420000,
    merchantIds: [4, 9, 14, 23, 29],
  },
  {
    id: 4,
    slug: 'tatil-keyfi',
    nameTr: 'Tatil Keyfi',
    nameEn: 'Holiday Treats',
    descriptionTr:
      'Sahil otellerinde konaklama indirimleri ve tatil rotanızdaki restoranlarda hediye kuponları.',
    descriptionEn:
      'Savings on stays at seaside hotels and free-gift coupons at restaurants along your holiday route.',
    look: { icon: 'hotel', from: '#1d3557', to: '#48cae4' },
    onSale: { fromMonth: -8, toMonth: 10 },
    priceKurus: 59990,
    profitKurus: 750000,
    merchantIds: [5, 12, 15, 17, 13, 10, 24, 25, 28],
  },
  {
    id: 5,
    slug: 'hos-geldin',
    nameTr: 'Hoş Geldin Paketi',
    nameEn: 'Welcome Pack',
    descriptionTr: 'Brivel’e hoş geldiniz! Bu ücretsiz paketle ilk kuponlarınızı hemen kullanmaya başlayın.',
    descriptionEn: 'Welcome to Brivel! Start using your first coupons right away with this free pack.',
    look: { icon: 'gift', from: '#7b2cbf', to: '#e056fd' },
    onSale: { fromMonth: -11, toMonth: 6 },
    priceKurus: 0,
    profitKurus: 15000,
    merchantIds: [2, 11, 13, 27],
  },
  {
    id: 6,
    slug: 'market-firsatlari',
    nameTr: 'Market Fırsatları',
    nameEn: 'Market Deals',
    descriptionTr: 'Anlaşmalı markaların ürünlerinde Komşu Market şubelerinde geçerli indirimler.',
    descriptionEn: 'Deals on partner brands, valid at Komşu Market stores.',
    look: { icon: 'market', from: '#2b9348', to: '#aacc00' },
    onSale: { fromMonth: -10, toMonth: 12 },
    priceKurus: 4990,
    profitKurus: 60000,
    isMarket: true,
    merchantIds: [18, 19, 20, 21],
    brands: [
      {
        id: 1,
        name: 'Anadolu Süt',
        slug: 'anadolu-sut',
        from: '#0077b6',
        to: '#90e0ef',
        infoTr: 'Süt ve süt ürünlerinde %15 indirim',
        infoEn: '15% off milk and dairy products',
        coupons: [
          {
            labelTr: 'Sütte %15 indirim',
            labelEn: '15% off milk',
            descriptionTr: 'Anadolu Süt marka 1 litrelik sütlerde kasada %15 indirim.',
            descriptionEn: '15% off Anadolu Süt one-litre milk at the till.',
          },
          {
            labelTr: 'Yoğurt ve peynirde %15 indirim',
            labelEn: '15% off yoghurt and cheese',
            descriptionTr: 'Anadolu Süt yoğurt ve beyaz peynir çeşitlerinde geçerlidir.',
            descriptionEn: 'Valid on every Anadolu Süt yoghurt and white cheese.',
          },
        ],
      },
      {
        id: 2,
        name: 'Ege Zeytinyağı',
        slug: 'ege-zeytinyagi',
        from: '#606c38',
        to: '#b5c99a',
        infoTr: '1 litre alana ikincisi %50 indirimli',
        infoEn: 'Second litre at half price',
        coupons: [
          {
            labelTr: 'İkinci litre yarı fiyatına',
            labelEn: 'Second litre at half price',
            descriptionTr: 'Bir litre natürel sızma zeytinyağı alana ikincisi %50 indirimli.',
            descriptionEn: 'Buy one litre of extra virgin olive oil and get the second at half price.',
          },
        ],
      },
      {
        id: 3,
        name: 'Karadeniz Çay',
        slug: 'karadeniz-cay',
        from: '#9d0208',
        to: '#f48c06',
        infoTr: 'Her 5 pakete 1 paket hediye',
        infoEn: 'One pack free with every five',
        coupons: [
          {
            labelTr: '5 pakete 1 hediye',
            labelEn: 'One free with every five',
            descriptionTr: 'Karadeniz Çay 500 gramlık paketlerde her beş pakete bir paket hediye.',
            descriptionEn: 'One free 500 g pack of Karadeniz Çay with every five you buy.',
          },
          {
            labelTr: 'Demlik poşette %10 indirim',
            labelEn: '10% off teapot bags',
            descriptionTr: 'Karadeniz Çay demlik poşet çeşitlerinde kasada %10 indirim.',
            descriptionEn: '10% off every kind of Karadeniz Çay teapot bags at the till.',
          },
        ],
      },
      {
        id: 4,
        name: 'Kapadokya Kahve',
        slug: 'kapadokya-kahve',
        from: '#432818',
        to: '#bb9457',
        infoTr: 'Türk kahvesinde %20 indirim',
        infoEn: '20% off Turkish coffee',
        coupons: [
          {
            labelTr: 'Türk kahvesinde %20 indirim',
            labelEn: '20% off Turkish coffee',
            descriptionTr: 'Kapadokya Kahve 250 gramlık Türk kahvesi paketlerinde geçerlidir.',
            descriptionEn: 'Valid on 250 g packs of Kapadokya Kahve Turkish coffee.',
          },
        ],
      },
    ],
  },
  {
    id: 8,
    slug: 'istanbul-kesif',
    nameTr: 'İstanbul Keşif',
    nameEn: 'Istanbul Discovery',
    descriptionTr:
      'Boğaz’ın iki yakasında, semt semt elliden fazla restoran, kafe, hamam ve otelde indirim ve hediye kuponları.',
    descriptionEn:
      'Discount and free-gift coupons at more than fifty restaurants, cafés, baths and hotels, neighbourhood by neighbourhood on both shores of the Bosphorus.',
    look: { icon: 'star', from: '#c1121f', to: '#fdc500' },
    onSale: { fromMonth: -7, toMonth: 12 },
    priceKurus: 14990,
    profitKurus: 520000,
    // Only the neighbourhood places: the landmark merchants' coupons stay in the packets they belong to.
    merchantIds: Array.from(
      { length: NEIGHBOURHOOD_MERCHANT_COUNT },
      (_, index) => FIRST_NEIGHBOURHOOD_MERCHANT_ID + index,
    ),
  },
  {
    // Ran out before today: it must not be offered any more.
    id: 7,
    slug: 'yaz-festivali',
    nameTr: 'Yaz Festivali',
    nameEn: 'Summer Festival',
    descriptionTr: 'Geçen yazın festival paketi.',
    descriptionEn: 'Last summer’s festival pack.',
    look: { icon: 'star', from: '#f72585', to: '#ffb703' },
    onSale: { fromMonth: -18, toMonth: -15 },
    priceKurus: 19990,
    profitKurus: 200000,
    merchantIds: [10, 11, 12],
  },
];

export interface SliderSeed {
  id: number;
  /** Null: a campaign slide that opens nothing. */
  merchantId: number | null;
  slug: string;
  title: string;
  subtitle: string;
  look: { icon: PictureIcon; from: string; to: string };
  profitTr: string;
  profitEn: string;
  descriptionTr: string;
  descriptionEn: string;
}

export const sliderPicturePath = (slide: SliderSeed): string => `/Upload/Slider/${slide.slug}.svg`;

export const sliders: SliderSeed[] = [
  {
    id: 1,
    merchantId: 1,
    slug: 'karakoy-balikcisi',
    title: 'Karaköy Balıkçısı',
    subtitle: 'Beyoğlu · İstanbul',
    look: { icon: 'restaurant', from: '#003049', to: '#2a9d8f' },
    profitTr: '%20 İndirim',
    profitEn: '20% Off',
    descriptionTr: 'Boğaz manzarasında taze balık',
    descriptionEn: 'Fresh fish with a Bosphorus view',
  },
  {
    id: 2,
    merchantId: 4,
    slug: 'hamam-i-sultan-spa',
    title: 'Hamam-ı Sultan Spa',
    subtitle: 'Sultanahmet · İstanbul',
    look: { icon: 'spa', from: '#227c70', to: '#e9c46a' },
    profitTr: '1 Alana 1 Bedava',
    profitEn: 'Buy 1, Get 1 Free',
    descriptionTr: 'Tarihi hamamda iki kişilik keyif',
    descriptionEn: 'A treat for two in a historic hammam',
  },
  {
    id: 3,
    merchantId: 11,
    slug: 'kordon-kahvecisi',
    title: 'Kordon Kahvecisi',
    subtitle: 'Alsancak · İzmir',
    look: { icon: 'cafe', from: '#6f4e37', to: '#f4a261' },
    profitTr: '',
    profitEn: '',
    descriptionTr: 'Kordon’da gün batımı kahvesi',
    descriptionEn: 'Sunset coffee on the Kordon',
  },
  {
    id: 4,
    merchantId: null,
    slug: 'yeni-paketler',
    title: 'Yeni Paketler',
    subtitle: 'Brivel',
    look: { icon: 'star', from: '#e4572e', to: '#7b2cbf' },
    profitTr: 'Yeni',
    profitEn: 'New',
    descriptionTr: 'Yeni paketler çok yakında!',
    descriptionEn: 'New packs are coming soon!',
  },
];
