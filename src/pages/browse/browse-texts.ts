import type { PositionFix } from '../../platform/position';

type Failure = Extract<PositionFix, { found: false }>['reason'];

type Key = Failure | 'retry' | 'favourite';

const TURKISH: Record<Key, string> = {
  denied: 'Konum izni verilmedi. Yakındaki işletmeleri görmek için konum iznini açın.',
  unavailable: 'Konumunuz bulunamadı. Lütfen biraz sonra tekrar deneyin.',
  timeout: 'Konumunuz zamanında bulunamadı. Lütfen biraz sonra tekrar deneyin.',
  retry: 'Tekrar Dene',
  favourite: 'Favori',
};

const ENGLISH: Record<Key, string> = {
  denied: 'Location access was refused. Turn it on to see the merchants near you.',
  unavailable: 'Your position could not be found. Please try again in a moment.',
  timeout: 'Your position was not found in time. Please try again in a moment.',
  retry: 'Try again',
  favourite: 'Favourite',
};

/** Texts the catalogue lacks, in its language (Turkish for "tr", English otherwise). */
export function browseText(language: string, key: Key): string {
  return (language === 'tr' ? TURKISH : ENGLISH)[key];
}

/** Heading of the merchants of a city listed without distances. */
export function merchantsOfCityText(language: string, city: string): string {
  return language === 'tr' ? `${city} işletmeleri` : `Merchants in ${city}`;
}
