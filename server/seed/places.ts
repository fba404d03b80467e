export interface CountrySeed {
  id: number;
  nameTr: string;
  nameEn: string;
  phoneCode: string;
}

export interface CitySeed {
  /** Turkish licence-plate code, so ids read naturally. */
  id: number;
  countryId: number;
  nameTr: string;
  nameEn: string;
}

export interface JobSeed {
  id: number;
  nameTr: string;
  nameEn: string;
}

export const TURKEY = 1;

/** Jobs the member names in words. */
export const OTHER_PRIVATE_JOB = 12;
export const OTHER_JOB = 13;
export const OTHER_JOBS: readonly number[] = [OTHER_PRIVATE_JOB, OTHER_JOB];

export const countries: CountrySeed[] = [
  { id: TURKEY, nameTr: 'Türkiye', nameEn: 'Türkiye', phoneCode: '+90' },
  { id: 2, nameTr: 'Birleşik Krallık', nameEn: 'United Kingdom', phoneCode: '+44' },
  { id: 3, nameTr: 'Almanya', nameEn: 'Germany', phoneCode: '+49' },
];

export const cities: CitySeed[] = [
  { id: 34, countryId: TURKEY, nameTr: 'İstanbul', nameEn: 'Istanbul' },
  { id: 6, countryId: TURKEY, nameTr: 'Ankara', nameEn: 'Ankara' },
  { id: 35, countryId: TURKEY, nameTr: 'İzmir', nameEn: 'Izmir' },
  { id: 7, countryId: TURKEY, nameTr: 'Antalya', nameEn: 'Antalya' },
  { id: 16, countryId: TURKEY, nameTr: 'Bursa', nameEn: 'Bursa' },
  { id: 48, countryId: TURKEY, nameTr: 'Muğla', nameEn: 'Mugla' },
];

export const jobs: JobSeed[] = [
  { id: 1, nameTr: 'Mühendis', nameEn: 'Engineer' },
  { id: 2, nameTr: 'Öğretmen', nameEn: 'Teacher' },
  { id: 3, nameTr: 'Doktor', nameEn: 'Doctor' },
  { id: 4, nameTr: 'Öğrenci', nameEn: 'Student' },
  { id: 5, nameTr: 'Serbest Meslek', nameEn: 'Self-employed' },
  { id: 6, nameTr: 'Kamu Çalışanı', nameEn: 'Civil servant' },
  { id: 7, nameTr: 'Sağlık Çalışanı', nameEn: 'Healthcare worker' },
  { id: 8, nameTr: 'Avukat', nameEn: 'Lawyer' },
  { id: 9, nameTr: 'Esnaf', nameEn: 'Shopkeeper' },
  { id: 10, nameTr: 'Emekli', nameEn: 'Retired' },
  { id: 11, nameTr: 'Ev Hanımı / Ev Erkeği', nameEn: 'Homemaker' },
  // The account screen asks for the job's name in a text field for these two.
  { id: OTHER_PRIVATE_JOB, nameTr: 'Diğer (Özel Sektör)', nameEn: 'Other (private sector)' },
  { id: OTHER_JOB, nameTr: 'Diğer', nameEn: 'Other' },
];
