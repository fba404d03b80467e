// The demo accounts that the seed creates; browser tests and people trying the app sign in with these.

export const DEMO_PASSWORD = 'Brivel2026!';

export interface DemoMember {
  email: string;
  /** Without the country code, as the account screen shows it. */
  mobile: string;
  phoneCode: string;
  password: string;
  firstname: string;
  lastname: string;
  lang: 'tr' | 'en';
  /** TotalProfit as the member info carries it. */
  totalProfit: string;
}

export const demoMembers = {
  /** Turkish member with savings; owns the "Lezzet Rotası" and "Hoş Geldin" packets. */
  ayse: {
    email: 'ayse@brivel.app',
    mobile: '5321234567',
    phoneCode: '+90',
    password: DEMO_PASSWORD,
    firstname: 'Ayşe',
    lastname: 'Yılmaz',
    lang: 'tr',
    totalProfit: '200,00 TL',
  },
  /** English member without savings and without packets. */
  john: {
    email: 'john@brivel.app',
    mobile: '5429876543',
    phoneCode: '+90',
    password: DEMO_PASSWORD,
    firstname: 'John',
    lastname: 'Carter',
    lang: 'en',
    totalProfit: '0,00 TL',
  },
} as const satisfies Record<string, DemoMember>;
