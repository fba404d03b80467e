import type { Lang } from './lang';

// Texts of the envelope's Error, shown by the app in an alert as they are.
const messages = {
  unknownOperation: {
    tr: 'Bilinmeyen işlem. Lütfen uygulamanızı güncelleyiniz.',
    en: 'Unknown operation. Please update your app.',
  },
  malformedBody: {
    tr: 'İstek okunamadı. Lütfen tekrar deneyiniz.',
    en: 'The request could not be read. Please try again.',
  },
  internalError: {
    tr: 'Beklenmeyen bir hata oluştu. Lütfen daha sonra tekrar deneyiniz.',
    en: 'Something went wrong. Please try again later.',
  },
  credentialsMissing: {
    tr: 'Lütfen e-posta adresinizi veya cep telefonunuzu ve şifrenizi giriniz.',
    en: 'Please enter your e-mail address or mobile number and your password.',
  },
  loginFailed: {
    tr: 'E-posta adresi, cep telefonu veya şifre hatalı.',
    en: 'The e-mail address, mobile number or password is incorrect.',
  },
  loginLocked: {
    tr: 'Çok sayıda hatalı giriş denemesi yapıldı. Lütfen {minutes} dakika sonra tekrar deneyiniz.',
    en: 'Too many failed sign-in attempts. Please try again in {minutes} minutes.',
  },
  signInRequired: {
    tr: 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapınız.',
    en: 'Your session has expired. Please sign in again.',
  },
  memberMismatch: {
    tr: 'Bu bilgilere erişim yetkiniz yok.',
    en: 'You are not allowed to see this information.',
  },
  memberNotFound: {
    tr: 'Üye bulunamadı.',
    en: 'Member not found.',
  },
  packetNotFound: {
    tr: 'Paket bulunamadı.',
    en: 'This packet could not be found.',
  },
  packetNotOnSale: {
    tr: 'Bu paket artık satışta değil.',
    en: 'This packet is no longer on sale.',
  },
  packetAlreadyBought: {
    tr: 'Bu pakete zaten sahipsiniz.',
    en: 'You already own this packet.',
  },
  deviceMissing: {
    tr: 'Cihaz bilgisi eksik.',
    en: 'The device details are missing.',
  },
} satisfies Record<string, Record<Lang, string>>;

export type MessageKey = keyof typeof messages;
export type MessageParams = Record<string, string | number>;

export function message(lang: Lang, key: MessageKey, params: MessageParams = {}): string {
  return messages[key][lang].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}
