// Texts the client carries itself, for failures that happen when no catalogue text can be relied on.
// Turkish for "tr", English for every other language.

/** Why a request delivered nothing. */
export type TransportFailureKind = 'offline' | 'unreachable' | 'timeout' | 'server' | 'malformed';

/** Every failure the user is told of in the failure alert; `signedOut`: the sign-in could not be renewed. */
export type FailureKind = TransportFailureKind | 'screen' | 'unexpected' | 'signedOut';

interface FixedTexts {
  transport: Record<FailureKind, string>;
  signInNeeded: string;
  startupTitle: string;
  startupMessage: string;
  retry: string;
}

const TURKISH: FixedTexts = {
  transport: {
    offline: 'İnternet bağlantısı yok. Bağlantınızı kontrol edip tekrar deneyin.',
    unreachable: 'Brivel hizmetine şu anda ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.',
    timeout: 'Sunucu zamanında yanıt vermedi. Lütfen biraz sonra tekrar deneyin.',
    server: 'Sunucuda bir sorun oluştu. Lütfen biraz sonra tekrar deneyin.',
    malformed: 'Sunucudan beklenmeyen bir yanıt geldi. Lütfen biraz sonra tekrar deneyin.',
    screen: 'Bu ekran yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.',
    unexpected: 'Beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.',
    signedOut: 'Oturumunuz sona erdi. Devam etmek için lütfen tekrar giriş yapın.',
  },
  signInNeeded: 'Bu işlem için giriş yapmalısınız.',
  startupTitle: 'Brivel açılamadı',
  startupMessage: 'Uygulama metinleri yüklenemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.',
  retry: 'Tekrar Dene',
};

const ENGLISH: FixedTexts = {
  transport: {
    offline: 'No internet connection. Check your connection and try again.',
    unreachable: 'The Brivel service cannot be reached right now. Please try again in a moment.',
    timeout: 'The server did not answer in time. Please try again in a moment.',
    server: 'Something went wrong on the server. Please try again in a moment.',
    malformed: 'The server sent an unexpected answer. Please try again in a moment.',
    screen: 'This screen could not be loaded. Check your connection and try again.',
    unexpected: 'Something unexpected went wrong. Please try again.',
    signedOut: 'Your session has ended. Please sign in again to go on.',
  },
  signInNeeded: 'Please sign in to do this.',
  startupTitle: 'Brivel could not start',
  startupMessage: 'The app texts could not be loaded. Check your internet connection and try again.',
  retry: 'Try again',
};

export function fixedTexts(language: string): FixedTexts {
  return language === 'tr' ? TURKISH : ENGLISH;
}
