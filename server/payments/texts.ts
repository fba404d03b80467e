/*
 * Holds the wording of the payment pages in Turkish and English, looked up by language in
 * paymentTexts. One interface describes both, so a text added to it does not compile until each
 * language has it. The strings are plain text, not markup: page.ts escapes them as it builds the
 * form. Wording around a packet name or an amount is a function, so each language can put the
 * value where its grammar wants it.
 */
import type { Lang } from '../lang';
import type { CardProblem } from './card';

export interface PaymentTexts {
  title: string;
  intro: string;
  packet: string;
  amount: string;
  cardNumber: string;
  cardName: string;
  /**
   * The label names the order expiryValid reads, month then year: "28/12" is refused as month 28.
   */
  expiry: string;
  cvc: string;
  /**
   * Takes the amount as ready text, the same string the form shows in its summary.
   */
  pay: (amount: string) => string;
  /**
   * A promise to the member, which the code handling the posted form has to keep.
   */
  secure: string;
  /**
   * Keyed by CardProblem, so a new kind of problem in card.ts needs a message in each language
   * before this compiles.
   */
  problems: Record<CardProblem, string>;
  /**
   * Shown once above the form when at least one field has a problem.
   */
  fixBelow: string;
  paidTitle: string;
  paid: (packet: string) => string;
  declinedTitle: string;
  declined: string;
  duplicateTitle: string;
  /**
   * States that nothing was charged, as declined and expired do, so it fits only an outcome where
   * no payment was taken.
   */
  duplicate: string;
  pendingTitle: string;
  pending: string;
  closeHint: string;
  notFoundTitle: string;
  notFound: string;
  expiredTitle: string;
  expired: string;
  staleTitle: string;
  stale: string;
}

export const paymentTexts: Record<Lang, PaymentTexts> = {
  tr: {
    title: 'Ödeme',
    intro: 'Paketinizi kullanmaya başlamak için kart bilgilerinizi giriniz.',
    packet: 'Paket',
    amount: 'Tutar',
    cardNumber: 'Kart numarası',
    cardName: 'Kart üzerindeki isim',
    expiry: 'Son kullanma tarihi (AA/YY)',
    cvc: 'Güvenlik kodu (CVC)',
    // The amount leads in Turkish: "50 TL" gives "50 TL öde", where the English text gives "Pay 50
    // TL".
    pay: (amount) => `${amount} öde`,
    secure: 'Kart bilgileriniz saklanmaz.',
    problems: {
      number: 'Kart numarası geçersiz.',
      name: 'Kart üzerindeki ismi giriniz.',
      expiry: 'Son kullanma tarihi geçersiz veya geçmiş (AA/YY).',
      cvc: 'Güvenlik kodu 3 veya 4 haneli olmalıdır.',
    },
    fixBelow: 'Lütfen aşağıdaki bilgileri düzeltiniz.',
    paidTitle: 'Ödemeniz alındı',
    paid: (packet) => `${packet} kullanıma hazır.`,
    declinedTitle: 'Ödeme onaylanmadı',
    declined: 'Kartınız onaylanmadı; kartınızdan ücret alınmadı.',
    duplicateTitle: 'Bu pakete zaten sahipsiniz',
    duplicate: 'Paket hesabınızda olduğu için kartınızdan ücret alınmadı.',
    pendingTitle: 'Ödeme tamamlanmadı',
    pending: 'Bu ödeme henüz tamamlanmadı.',
    closeHint: 'Bu sayfa birazdan kapanacak.',
    notFoundTitle: 'Ödeme sayfası bulunamadı',
    notFound: 'Lütfen satın almayı uygulamadan yeniden başlatınız.',
    expiredTitle: 'Ödeme sayfasının süresi doldu',
    expired: 'Kartınızdan ücret alınmadı. Lütfen satın almayı uygulamadan yeniden başlatınız.',
    staleTitle: 'Bu form artık geçerli değil',
    stale: 'Ödeme sayfası başka bir yerde yeniden açıldı. Lütfen en son açılan sayfayı kullanınız.',
  },
  en: {
    title: 'Payment',
    intro: 'Enter your card details to start using your packet.',
    packet: 'Packet',
    amount: 'Amount',
    cardNumber: 'Card number',
    cardName: 'Name on the card',
    expiry: 'Expiry date (MM/YY)',
    cvc: 'Security code (CVC)',
    pay: (amount) => `Pay ${amount}`,
    secure: 'Your card details are not stored.',
    problems: {
      number: 'The card number is not valid.',
      name: 'Please enter the name on the card.',
      expiry: 'The expiry date is not valid or has passed (MM/YY).',
      cvc: 'The security code has 3 or 4 digits.',
    },
    fixBelow: 'Please correct the details below.',
    paidTitle: 'Payment received',
    paid: (packet) => `${packet} is ready to use.`,
    declinedTitle: 'Payment declined',
    declined: 'Your card was declined; nothing was charged.',
    duplicateTitle: 'You already own this packet',
    duplicate: 'The packet is already in your account, so nothing was charged.',
    pendingTitle: 'Payment not completed',
    pending: 'This payment has not been completed yet.',
    closeHint: 'This page will close in a moment.',
    notFoundTitle: 'Payment page not found',
    notFound: 'Please start the purchase again in the app.',
    expiredTitle: 'This payment page has expired',
    expired: 'Nothing was charged. Please start the purchase again in the app.',
    staleTitle: 'This form is no longer valid',
    stale: 'The payment page was opened again elsewhere. Please use the page opened last.',
  },
};
