import type { MerchantKind } from '../repositories/merchants';

export interface CategorySeed {
  id: number;
  nameTr: string;
  nameEn: string;
}

export const categories: CategorySeed[] = [
  { id: 1, nameTr: 'Restoran', nameEn: 'Restaurant' },
  { id: 2, nameTr: 'Kafe', nameEn: 'Café' },
  { id: 3, nameTr: 'Spa ve Masaj', nameEn: 'Spa & Massage' },
  { id: 4, nameTr: 'Otel', nameEn: 'Hotel' },
  { id: 5, nameTr: 'Market', nameEn: 'Market' },
  { id: 6, nameTr: 'Balık ve Deniz Ürünleri', nameEn: 'Fish & Seafood' },
  { id: 7, nameTr: 'Kahvaltı', nameEn: 'Breakfast' },
  { id: 8, nameTr: 'Kebap ve Izgara', nameEn: 'Kebab & Grill' },
  { id: 9, nameTr: 'Tatlı ve Pastane', nameEn: 'Desserts & Bakery' },
  { id: 10, nameTr: 'Hamam', nameEn: 'Turkish Bath' },
  { id: 11, nameTr: 'Meyhane', nameEn: 'Meyhane' },
  { id: 12, nameTr: 'Butik Otel', nameEn: 'Boutique Hotel' },
];

export type Specialty = 6 | 7 | 8 | 9 | 10 | 11 | 12;

/** Every merchant's first category is its kind; a specialty, when it has one, comes second. */
export const kindCategory: Record<MerchantKind, number> = {
  restaurant: 1,
  cafe: 2,
  spa: 3,
  hotel: 4,
  market: 5,
};
