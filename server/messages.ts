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
  profileBirthDateInvalid: {
    tr: 'Lütfen geçerli bir doğum tarihi seçiniz.',
    en: 'Please choose a valid date of birth.',
  },
  profileCityInvalid: {
    tr: 'Lütfen ülkenize ait bir şehir seçiniz.',
    en: 'Please choose a city of your country.',
  },
  profileJobInvalid: {
    tr: 'Lütfen mesleğinizi seçiniz.',
    en: 'Please choose your occupation.',
  },
  profileJobTextMissing: {
    tr: 'Lütfen mesleğinizi yazınız.',
    en: 'Please type your occupation.',
  },
  profileGenderInvalid: {
    tr: 'Lütfen cinsiyetinizi seçiniz.',
    en: 'Please choose your gender.',
  },
  supportMessageMissing: {
    tr: 'Lütfen mesajınızı yazınız.',
    en: 'Please write your message.',
  },
  notificationNotFound: {
    tr: 'Bildirim bulunamadı.',
    en: 'Notification not found.',
  },
  registerNameMissing: {
    tr: 'Lütfen adınızı ve soyadınızı giriniz.',
    en: 'Please enter your first and last name.',
  },
  registerNameTooLong: {
    tr: 'Ad ve soyad en fazla 30 karakter olabilir.',
    en: 'First and last name may have at most 30 characters each.',
  },
  registerEmailInvalid: {
    tr: 'Lütfen geçerli bir e-posta adresi giriniz.',
    en: 'Please enter a valid e-mail address.',
  },
  registerCountryMissing: {
    tr: 'Lütfen ülkenizi seçiniz.',
    en: 'Please choose your country.',
  },
  registerMobileInvalid: {
    tr: 'Lütfen geçerli bir cep telefonu numarası giriniz.',
    en: 'Please enter a valid mobile number.',
  },
  registerPasswordInvalid: {
    tr: 'Lütfen en fazla 30 karakterlik bir şifre giriniz.',
    en: 'Please enter a password of at most 30 characters.',
  },
  emailInUse: {
    tr: 'Bu e-posta adresiyle kayıtlı bir üyelik zaten var. Giriş yapabilir ya da yeni şifre isteyebilirsiniz.',
    en: 'An account with this e-mail address already exists. You can sign in or ask for a new password.',
  },
  mobileInUse: {
    tr: 'Bu cep telefonu numarasıyla kayıtlı bir üyelik zaten var.',
    en: 'An account with this mobile number already exists.',
  },
  approveCodeMissing: {
    tr: 'Lütfen telefonunuza gönderilen onay kodunu giriniz.',
    en: 'Please enter the verification code sent to your phone.',
  },
  approveCodeWrong: {
    tr: 'Onay kodu hatalı. {tries} deneme hakkınız kaldı.',
    en: 'The verification code is incorrect. You have {tries} tries left.',
  },
  approveTooManyTries: {
    tr: 'Bu numara için çok sayıda hatalı onay kodu girildi. Lütfen {minutes} dakika sonra yeniden üye olarak yeni bir kod alınız.',
    en: 'Too many incorrect codes for this number. Please sign up again in {minutes} minutes to get a new code.',
  },
  registrationPending: {
    tr: 'Bu e-posta adresi ya da cep telefonu, onay kodunu bekleyen bir üyeliğe ait. Kodu giriniz ya da aynı e-posta adresi ve cep telefonuyla yeniden üye olarak yeni bir kod alınız.',
    en: 'This e-mail address or mobile number belongs to a registration waiting for its code. Type that code, or sign up again with the same e-mail address and mobile number to get a new one.',
  },
  tooManyCodes: {
    tr: 'Bu numaraya çok sayıda kod gönderildi. Lütfen {minutes} dakika sonra tekrar deneyiniz.',
    en: 'Too many codes have been sent to this number. Please try again in {minutes} minutes.',
  },
  approveCodeExpired: {
    tr: 'Onay kodunun süresi doldu. Yeni bir kod için lütfen yeniden üye olunuz.',
    en: 'The verification code has expired. Please sign up again to get a new code.',
  },
  approvalNotFound: {
    tr: 'Bu üyelik için bekleyen bir onay kodu yok. Lütfen yeniden üye olunuz.',
    en: 'There is no verification code waiting for this account. Please sign up again.',
  },
  accountAlreadyActive: {
    tr: 'Hesabınız zaten etkin. Giriş yapabilirsiniz.',
    en: 'Your account is already active. You can sign in.',
  },
  accountNotApproved: {
    tr: 'Hesabınız henüz etkinleştirilmedi. Lütfen telefonunuza gönderilen onay kodunu giriniz; kodunuz yoksa yeniden üye olarak yeni bir kod alabilirsiniz.',
    en: 'Your account is not active yet. Please enter the verification code sent to your phone; without one, sign up again to get a new code.',
  },
  forgetPasswordEmailMissing: {
    tr: 'Lütfen e-posta adresinizi giriniz.',
    en: 'Please enter your e-mail address.',
  },
  forgetPasswordSent: {
    tr: 'Bu e-posta adresi kayıtlıysa adrese tek kullanımlık bir şifre gönderildi. Onunla giriş yapana kadar mevcut şifreniz de geçerlidir. Lütfen e-postanızı kontrol ediniz.',
    en: 'If this e-mail address belongs to an account, a one-time password has been sent to it. Your current password keeps working until you sign in with it. Please check your e-mail.',
  },
  tooManyRequests: {
    tr: 'Çok sayıda istek yapıldı. Lütfen {minutes} dakika sonra tekrar deneyiniz.',
    en: 'Too many requests. Please try again in {minutes} minutes.',
  },
  merchantNotFound: {
    tr: 'İşletme bulunamadı.',
    en: 'Merchant not found.',
  },
  couponNotFound: {
    tr: 'Kupon bulunamadı.',
    en: 'Coupon not found.',
  },
} satisfies Record<string, Record<Lang, string>>;

export type MessageKey = keyof typeof messages;
export type MessageParams = Record<string, string | number>;

export function message(lang: Lang, key: MessageKey, params: MessageParams = {}): string {
  return messages[key][lang].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}
