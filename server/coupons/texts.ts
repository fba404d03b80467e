/*
 * Builds the bilingual sentences of the coupon flow by choosing a template for the language and
 * filling its {name} placeholders. Block reasons from the coupon rules select the member's notes,
 * the outcome of a confirmation selects the result text, and the counter's answers are looked up
 * by key. Moments in milliseconds become Türkiye dates before they are put in; a missing deadline
 * becomes an empty string.
 */
import { formatDate, turkeyDate } from '../format';
import { pick, type Lang } from '../lang';
import type { BlockReason, Redeems } from './rules';

// Texts about coupons that the server writes: the member's notes and channel messages, the counter's answers.

const notes: Record<BlockReason, Record<Lang, string>> = {
  notBought: {
    tr: 'Bu kuponu kullanmak için paketi satın almalısınız.',
    en: 'Buy the pack to use this coupon.',
  },
  notStarted: {
    tr: 'Bu kupon {date} tarihinden itibaren geçerlidir.',
    en: 'This coupon is valid from {date}.',
  },
  packetExpired: {
    tr: 'Paketin geçerlilik süresi {date} tarihinde doldu.',
    en: 'The pack ran out on {date}.',
  },
  merchantClosed: {
    tr: 'İşletme geçici olarak kapalı olduğu için kupon şu an kullanılamıyor.',
    en: 'The merchant is temporarily closed, so the coupon cannot be used now.',
  },
  usedUp: {
    tr: 'Bu kuponu kullandınız.',
    en: 'You have used this coupon.',
  },
  giftRedeemed: {
    tr: 'Bu kuponun hediyesini aldınız.',
    en: 'You have received this coupon’s free gift.',
  },
  giftExpired: {
    tr: 'Hediyenizin kullanım süresi {date} tarihinde doldu.',
    en: 'Your free gift ran out on {date}.',
  },
};

/**
 * Replaces all placeholders in one pass, so a merchant name that itself contains {coupon} is not
 * expanded again. A placeholder without a parameter stays in the text as written, and parameters
 * the text does not use are ignored.
 */
function fill(text: string, params: Record<string, string | number>): string {
  // A function's result is inserted literally, whereas $& inside a replacement string would be
  // expanded.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}

/** A display date in Türkiye of a moment (ms). */
export function displayDate(moment: number): string {
  // The day has to be taken in Türkiye: 22:30 UTC is already 01:30 of the next day there.
  return formatDate(turkeyDate(moment));
}

/**
 * The packet's dates are plain yyyy-mm-dd days, while the gift's deadline is a moment in
 * milliseconds.
 */
export interface NoteDates {
  packetBegin: string;
  packetEnd: string;
  giftDeadline: number | null;
}

export function noteText(reason: BlockReason | null, lang: Lang, dates: NoteDates): string {
  if (reason === null) return '';
  // Only notStarted, packetExpired and giftExpired have a {date} in their texts. The last branch
  // also runs for the other reasons, where fill ignores the value. The rules report giftExpired
  // only with a deadline set, so that note gets its date.
  const date =
    reason === 'notStarted'
      ? formatDate(dates.packetBegin)
      : reason === 'packetExpired'
        ? formatDate(dates.packetEnd)
        : dates.giftDeadline === null
          ? ''
          : displayDate(dates.giftDeadline);
  return fill(notes[reason][lang], { date });
}

/**
 * couponState keeps the deadline of a due gift even while the packet or merchant blocks it, so
 * this text can appear beside a note; with no gift due it is empty.
 */
export function freeDeadlineText(deadline: number | null, lang: Lang): string {
  if (deadline === null) return '';
  return fill(
    pick(lang, 'Hediyenizi {date} tarihine kadar kullanabilirsiniz.', 'Use your free gift by {date}.'),
    {
      date: displayDate(deadline),
    },
  );
}

export function waitingText(merchantName: string, lang: Lang): string {
  return fill(
    pick(
      lang,
      '{merchant} kuponunuzu onaylıyor. Lütfen bekleyiniz...',
      '{merchant} is confirming your coupon. Please wait...',
    ),
    { merchant: merchantName },
  );
}

export interface ResultFacts {
  merchantName: string;
  couponName: string;
  confirmed: boolean;
  redeems: Redeems;
  /** Uses after the decision. */
  uses: number;
  giftEarned: boolean;
  /**
   * Has to be set when giftEarned is true, or the sentence about the new gift has a blank where
   * its date belongs.
   */
  giftDeadline: number | null;
}

/** The member's result text; a rejection and a success travel the same way. */
export function resultText(facts: ResultFacts, lang: Lang): string {
  const params = {
    merchant: facts.merchantName,
    coupon: facts.couponName,
    uses: facts.uses,
    date: facts.giftDeadline === null ? '' : displayDate(facts.giftDeadline),
  };
  // Comes first because redeems and uses have values for a rejection too, and the later texts
  // would report a use that did not happen.
  if (!facts.confirmed) {
    return fill(
      pick(
        lang,
        '{merchant} “{coupon}” kuponunuzu onaylamadı. Kuponunuz kullanılmadı.',
        '{merchant} did not accept your “{coupon}” coupon. It has not been used.',
      ),
      params,
    );
  }
  // A gift handed over adds no purchase, so this text leaves the count out.
  if (facts.redeems === 'gift') {
    return fill(
      pick(
        lang,
        '{merchant} hediyenizi onayladı. Afiyet olsun!',
        '{merchant} has confirmed your free gift. Enjoy!',
      ),
      params,
    );
  }
  const confirmed = fill(
    pick(
      lang,
      '{merchant} “{coupon}” kuponunuzu onayladı. Bu, kuponla {uses}. alışverişiniz.',
      '{merchant} has confirmed your “{coupon}” coupon. Purchases on this coupon: {uses}.',
    ),
    params,
  );
  // With a base unit of 4, the fourth purchase gets both sentences: the count of 4, then the gift
  // with its last day.
  if (!facts.giftEarned) return confirmed;
  return `${confirmed} ${fill(
    pick(
      lang,
      'Tebrikler, hediyeniz hazır! {date} tarihine kadar kullanabilirsiniz.',
      'Congratulations, your free gift is ready! Use it by {date}.',
    ),
    params,
  )}`;
}

/**
 * satisfies demands both languages for each entry yet keeps the exact keys, from which
 * CounterMessageKey is derived. The texts of purchaseNumber and freeGift are fragments that fit
 * the {what} of confirmed, as in "Coupon confirmed: the free gift for {member}."
 */
const counterMessages = {
  signInFailed: {
    tr: 'Kullanıcı adı veya şifre hatalı.',
    en: 'The user name or password is incorrect.',
  },
  signInLocked: {
    tr: 'Çok sayıda hatalı deneme yapıldı. Lütfen {minutes} dakika sonra tekrar deneyiniz.',
    en: 'Too many failed attempts. Please try again in {minutes} minutes.',
  },
  signInRequired: {
    tr: 'Lütfen kasa hesabınızla giriş yapınız.',
    en: 'Please sign in with your counter account.',
  },
  codeMissing: {
    tr: 'Lütfen kupon kodunu giriniz veya QR kodu okutunuz.',
    en: 'Please type the coupon code or scan the QR code.',
  },
  codeUnknown: {
    tr: 'Bu kod geçerli bir kupon koduna ait değil. Üyeden kuponu yeniden açmasını isteyiniz.',
    en: 'This is not a valid coupon code. Ask the member to open the coupon again.',
  },
  codeExpired: {
    tr: 'Bu kodun süresi doldu. Üyeden kuponu yeniden açmasını isteyiniz.',
    en: 'This code has run out. Ask the member to open the coupon again.',
  },
  codeOtherMerchant: {
    tr: 'Bu kupon başka bir işletmeye ait; burada kullanılamaz.',
    en: 'This coupon belongs to another merchant and cannot be used here.',
  },
  codeUsed: {
    tr: 'Bu kod zaten kullanıldı.',
    en: 'This code has already been used.',
  },
  codeClosed: {
    tr: 'Bu kod için karar verildi; yeni bir kod gerekiyor.',
    en: 'This code has already been decided on; a new one is needed.',
  },
  couponBlocked: {
    tr: 'Kupon şu an kullanılamaz: {note}',
    en: 'The coupon cannot be used now: {note}',
  },
  confirmed: {
    tr: 'Kupon onaylandı: {member} için {what}.',
    en: 'Coupon confirmed: {what} for {member}.',
  },
  rejected: {
    tr: 'Kupon reddedildi; üyenin kuponu kullanılmadı.',
    en: 'Coupon rejected; the member’s coupon has not been used.',
  },
  purchaseNumber: {
    tr: '{number}. alışveriş',
    en: 'purchase no. {number}',
  },
  freeGift: {
    tr: 'hediye',
    en: 'the free gift',
  },
  pinMissing: {
    tr: 'Lütfen işletmenin onay şifresini yazınız.',
    en: 'Please type the merchant’s confirmation PIN.',
  },
  pinWrong: {
    tr: 'Onay şifresi hatalı. Kalan deneme: {left}.',
    en: 'The confirmation PIN is wrong. Tries left: {left}.',
  },
  pinLocked: {
    tr: 'Çok sayıda hatalı şifre girildi. Lütfen {minutes} dakika sonra tekrar deneyiniz.',
    en: 'Too many wrong PINs. Please try again in {minutes} minutes.',
  },
  pinNotSet: {
    tr: 'Bu işletme henüz onay şifresi belirlemedi; kuponunuzu kasadaki görevliye okutunuz.',
    en: 'This merchant has not set a confirmation PIN yet; have your coupon scanned at the counter.',
  },
  pinInvalid: {
    tr: 'Onay şifresi 4 ile 8 rakamdan oluşmalıdır.',
    en: 'The confirmation PIN must be 4 to 8 digits.',
  },
  pinChanged: {
    tr: 'Onay şifresi değiştirildi.',
    en: 'The confirmation PIN has been changed.',
  },
  useNotStarted: {
    tr: 'Kupon kullanımı başlatılmadı ya da süresi doldu. Lütfen kuponu yeniden seçiniz.',
    en: 'The coupon’s use has not been started or has run out. Please choose the coupon again.',
  },
} satisfies Record<string, Record<Lang, string>>;

export type CounterMessageKey = keyof typeof counterMessages;

/**
 * The caller has to pass each value the chosen text names: the key type does not enforce it, and a
 * forgotten minutes would leave {minutes} visible in the message.
 */
export function counterText(
  key: CounterMessageKey,
  lang: Lang,
  params: Record<string, string | number> = {},
): string {
  return fill(counterMessages[key][lang], params);
}
