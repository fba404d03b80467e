import type { MerchantKind } from '../repositories/merchants';
import type { Specialty } from './categories';
import type { MerchantSeed } from './merchants';
import { slugOf } from './slug';

// Generated İstanbul places around real neighbourhoods, so one packet has more than two pages of merchants
// in one city. Everything is derived from the index: the same seed gives the same data every time.

interface Neighbourhood {
  name: string;
  district: string;
  latitude: number;
  longitude: number;
  street: string;
  /** The Asian side dials 0216, the European side 0212. */
  asian?: boolean;
}

const neighbourhoods: Neighbourhood[] = [
  { name: 'Bebek', district: 'Beşiktaş', latitude: 41.077, longitude: 29.043, street: 'Cevdet Paşa Cad.' },
  { name: 'Arnavutköy', district: 'Beşiktaş', latitude: 41.068, longitude: 29.043, street: 'Bebek Yolu' },
  {
    name: 'Ortaköy',
    district: 'Beşiktaş',
    latitude: 41.0475,
    longitude: 29.026,
    street: 'Muallim Naci Cad.',
  },
  { name: 'Etiler', district: 'Beşiktaş', latitude: 41.081, longitude: 29.033, street: 'Nispetiye Cad.' },
  { name: 'Levent', district: 'Beşiktaş', latitude: 41.082, longitude: 29.01, street: 'Büyükdere Cad.' },
  {
    name: 'Moda',
    district: 'Kadıköy',
    latitude: 40.983,
    longitude: 29.026,
    street: 'Moda Cad.',
    asian: true,
  },
  {
    name: 'Fenerbahçe',
    district: 'Kadıköy',
    latitude: 40.972,
    longitude: 29.04,
    street: 'Fener Kalamış Cad.',
    asian: true,
  },
  {
    name: 'Caddebostan',
    district: 'Kadıköy',
    latitude: 40.965,
    longitude: 29.063,
    street: 'Bağdat Cad.',
    asian: true,
  },
  {
    name: 'Yeldeğirmeni',
    district: 'Kadıköy',
    latitude: 40.996,
    longitude: 29.024,
    street: 'Karakolhane Cad.',
    asian: true,
  },
  {
    name: 'Göztepe',
    district: 'Kadıköy',
    latitude: 40.978,
    longitude: 29.06,
    street: 'Tütüncü Mehmet Efendi Cad.',
    asian: true,
  },
  { name: 'Galata', district: 'Beyoğlu', latitude: 41.0256, longitude: 28.9742, street: 'Galip Dede Cad.' },
  {
    name: 'Cihangir',
    district: 'Beyoğlu',
    latitude: 41.0315,
    longitude: 28.983,
    street: 'Sıraselviler Cad.',
  },
  { name: 'Karaköy', district: 'Beyoğlu', latitude: 41.024, longitude: 28.977, street: 'Kemeraltı Cad.' },
  { name: 'Tünel', district: 'Beyoğlu', latitude: 41.03, longitude: 28.975, street: 'İstiklal Cad.' },
  {
    name: 'Asmalımescit',
    district: 'Beyoğlu',
    latitude: 41.032,
    longitude: 28.976,
    street: 'Asmalımescit Sok.',
  },
  { name: 'Nişantaşı', district: 'Şişli', latitude: 41.051, longitude: 28.993, street: 'Rumeli Cad.' },
  { name: 'Teşvikiye', district: 'Şişli', latitude: 41.049, longitude: 28.996, street: 'Valikonağı Cad.' },
  { name: 'Maçka', district: 'Şişli', latitude: 41.044, longitude: 28.995, street: 'Maçka Cad.' },
  { name: 'Kurtuluş', district: 'Şişli', latitude: 41.056, longitude: 28.983, street: 'Kurtuluş Cad.' },
  { name: 'Feriköy', district: 'Şişli', latitude: 41.058, longitude: 28.979, street: 'Baruthane Cad.' },
  {
    name: 'Kuzguncuk',
    district: 'Üsküdar',
    latitude: 41.036,
    longitude: 29.031,
    street: 'İcadiye Cad.',
    asian: true,
  },
  {
    name: 'Çengelköy',
    district: 'Üsküdar',
    latitude: 41.05,
    longitude: 29.05,
    street: 'Çengelköy Cad.',
    asian: true,
  },
  {
    name: 'Beylerbeyi',
    district: 'Üsküdar',
    latitude: 41.043,
    longitude: 29.045,
    street: 'Abdullahağa Cad.',
    asian: true,
  },
  {
    name: 'Salacak',
    district: 'Üsküdar',
    latitude: 41.02,
    longitude: 29.006,
    street: 'Salacak İskele Cad.',
    asian: true,
  },
  {
    name: 'Altunizade',
    district: 'Üsküdar',
    latitude: 41.022,
    longitude: 29.044,
    street: 'Kısıklı Cad.',
    asian: true,
  },
  { name: 'Sultanahmet', district: 'Fatih', latitude: 41.0058, longitude: 28.9768, street: 'Divanyolu Cad.' },
  { name: 'Balat', district: 'Fatih', latitude: 41.029, longitude: 28.948, street: 'Vodina Cad.' },
  { name: 'Fener', district: 'Fatih', latitude: 41.03, longitude: 28.951, street: 'Fener Kilise Cad.' },
  { name: 'Kumkapı', district: 'Fatih', latitude: 41.005, longitude: 28.968, street: 'Çapariz Sok.' },
  {
    name: 'Süleymaniye',
    district: 'Fatih',
    latitude: 41.016,
    longitude: 28.964,
    street: 'Prof. Sıddık Sami Onar Cad.',
  },
  { name: 'Emirgan', district: 'Sarıyer', latitude: 41.106, longitude: 29.055, street: 'Emirgan Sahil Yolu' },
  { name: 'Yeniköy', district: 'Sarıyer', latitude: 41.122, longitude: 29.066, street: 'Köybaşı Cad.' },
  { name: 'Tarabya', district: 'Sarıyer', latitude: 41.137, longitude: 29.059, street: 'Kefeliköy Cad.' },
  {
    name: 'Rumelihisarı',
    district: 'Sarıyer',
    latitude: 41.085,
    longitude: 29.056,
    street: 'Yahya Kemal Cad.',
  },
  { name: 'İstinye', district: 'Sarıyer', latitude: 41.114, longitude: 29.058, street: 'İstinye Cad.' },
  { name: 'Yeşilköy', district: 'Bakırköy', latitude: 40.962, longitude: 28.825, street: 'İstasyon Cad.' },
  { name: 'Ataköy', district: 'Bakırköy', latitude: 40.98, longitude: 28.854, street: 'Rauf Orbay Cad.' },
  { name: 'Florya', district: 'Bakırköy', latitude: 40.977, longitude: 28.788, street: 'Florya Cad.' },
  { name: 'Kartaltepe', district: 'Bakırköy', latitude: 40.994, longitude: 28.867, street: 'İncirli Cad.' },
  { name: 'Zuhuratbaba', district: 'Bakırköy', latitude: 40.985, longitude: 28.869, street: 'Ebuzziya Cad.' },
];

interface PlaceKind {
  noun: string;
  kind: MerchantKind;
  specialty?: Specialty;
  hours: [string, string];
  descriptionTr: (place: string) => string;
  descriptionEn: (place: string) => string;
}

const placeKinds: PlaceKind[] = [
  {
    noun: 'Balık Evi',
    kind: 'restaurant',
    specialty: 6,
    hours: ['12:00', '24:00'],
    descriptionTr: (place) => `${place} semtinde günün balığı, mevsim salataları ve deniz ürünleri.`,
    descriptionEn: (place) => `The catch of the day, seasonal salads and seafood in ${place}.`,
  },
  {
    noun: 'Kahve Evi',
    kind: 'cafe',
    hours: ['08:00', '22:00'],
    descriptionTr: (place) => `${place} semtinde nitelikli kahve, ev yapımı kek ve sakin bir köşe.`,
    descriptionEn: (place) => `Specialty coffee, home-made cake and a quiet corner in ${place}.`,
  },
  {
    noun: 'Ocakbaşı',
    kind: 'restaurant',
    specialty: 8,
    hours: ['11:30', '23:30'],
    descriptionTr: (place) => `${place} semtinde kömür ateşinde kebap, közlenmiş sebze ve lavaş.`,
    descriptionEn: (place) => `Charcoal-grilled kebabs, roasted vegetables and flatbread in ${place}.`,
  },
  {
    noun: 'Kahvaltı Salonu',
    kind: 'cafe',
    specialty: 7,
    hours: ['07:00', '15:00'],
    descriptionTr: (place) => `${place} semtinde köy ürünleriyle serpme kahvaltı.`,
    descriptionEn: (place) => `A spread breakfast of village produce in ${place}.`,
  },
  {
    noun: 'Hamamı',
    kind: 'spa',
    specialty: 10,
    hours: ['09:00', '22:00'],
    descriptionTr: (place) => `${place} semtinde kubbeli hamam, kese ve köpük masajı.`,
    descriptionEn: (place) => `A domed Turkish bath with scrub and foam massage in ${place}.`,
  },
  {
    noun: 'Meyhanesi',
    kind: 'restaurant',
    specialty: 11,
    hours: ['17:00', '02:00'],
    descriptionTr: (place) => `${place} semtinde soğuk mezeler, ara sıcaklar ve fasıl gecesi.`,
    descriptionEn: (place) => `Cold meze, hot starters and live music nights in ${place}.`,
  },
  {
    noun: 'Pastanesi',
    kind: 'cafe',
    specialty: 9,
    hours: ['07:30', '21:30'],
    descriptionTr: (place) => `${place} semtinde baklava, profiterol ve taze pasta.`,
    descriptionEn: (place) => `Baklava, profiteroles and fresh cakes in ${place}.`,
  },
  {
    noun: 'Butik Otel',
    kind: 'hotel',
    specialty: 12,
    hours: ['00:00', '24:00'],
    descriptionTr: (place) => `${place} semtinde az odalı, kişiye özel hizmet veren bir butik otel.`,
    descriptionEn: (place) => `A boutique hotel of few rooms and personal service in ${place}.`,
  },
  {
    noun: 'Lokantası',
    kind: 'restaurant',
    hours: ['11:00', '22:00'],
    descriptionTr: (place) => `${place} semtinde tencere yemekleri ve günlük çorbalar.`,
    descriptionEn: (place) => `Home-style stews and soups of the day in ${place}.`,
  },
  {
    noun: 'Spa',
    kind: 'spa',
    hours: ['10:00', '21:00'],
    descriptionTr: (place) => `${place} semtinde masaj, cilt bakımı ve buhar odası.`,
    descriptionEn: (place) => `Massage, skin care and a steam room in ${place}.`,
  },
  {
    noun: 'Çay Bahçesi',
    kind: 'cafe',
    hours: ['09:00', '23:00'],
    descriptionTr: (place) => `${place} semtinde ağaç gölgesinde demli çay ve tost.`,
    descriptionEn: (place) => `Brewed tea and toasted sandwiches in the shade of trees in ${place}.`,
  },
  {
    noun: 'Köfte Salonu',
    kind: 'restaurant',
    specialty: 8,
    hours: ['10:30', '21:00'],
    descriptionTr: (place) => `${place} semtinde ızgara köfte, piyaz ve irmik helvası.`,
    descriptionEn: (place) => `Grilled meatballs, bean salad and semolina halva in ${place}.`,
  },
  {
    noun: 'Konağı',
    kind: 'hotel',
    specialty: 12,
    hours: ['00:00', '24:00'],
    descriptionTr: (place) => `${place} semtinde restore edilmiş tarihi bir konakta konaklama.`,
    descriptionEn: (place) => `A stay in a restored historic mansion in ${place}.`,
  },
];

export const NEIGHBOURHOOD_MERCHANT_COUNT = 52;
export const FIRST_NEIGHBOURHOOD_MERCHANT_ID = 101;

/** A small, repeatable offset (about ±150 m), so places of one neighbourhood do not share a point. */
function offset(index: number, salt: number): number {
  const wave = Math.sin(index * 12.9898 + salt * 78.233) * 43758.5453;
  return ((wave - Math.floor(wave)) * 2 - 1) * 0.0014;
}

export function istanbulNeighbourhoodMerchants(): MerchantSeed[] {
  return Array.from({ length: NEIGHBOURHOOD_MERCHANT_COUNT }, (_, index) => {
    const place = neighbourhoods[index % neighbourhoods.length] as Neighbourhood;
    // Stepping by 7 over 13 kinds gives a neighbourhood a different kind on its second round.
    const placeKind = placeKinds[(index * 7) % placeKinds.length] as PlaceKind;
    const name = `${place.name} ${placeKind.noun}`;
    const phone = `${place.asian ? '0216' : '0212'}${String(3000000 + ((index * 7919) % 6999999)).padStart(7, '0')}`;
    return {
      id: FIRST_NEIGHBOURHOOD_MERCHANT_ID + index,
      name,
      slug: slugOf(name),
      kind: placeKind.kind,
      ...(placeKind.specialty === undefined ? {} : { specialty: placeKind.specialty }),
      cityId: 34,
      region: place.district,
      address: `${place.name} Mah. ${place.street} No:${1 + ((index * 37) % 180)}, ${place.district}`,
      reservation: placeKind.kind === 'cafe' ? '' : phone,
      latitude: Math.round((place.latitude + offset(index, 1)) * 1e5) / 1e5,
      longitude: Math.round((place.longitude + offset(index, 2)) * 1e5) / 1e5,
      opensAt: placeKind.hours[0],
      closesAt: placeKind.hours[1],
      ...(index % 17 === 16 ? { temporarilyClosed: true } : {}),
      descriptionTr: placeKind.descriptionTr(place.name),
      descriptionEn: placeKind.descriptionEn(place.name),
    };
  });
}
