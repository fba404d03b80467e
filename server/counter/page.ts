import { escapeMarkup } from '../html';
import type { Lang } from '../lang';

// The counter page carries no inline script or style: everything it runs comes from this server.
export const COUNTER_PAGE_HEADERS = {
  'Content-Security-Policy': [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' blob:",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; '),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(self), microphone=(), geolocation=()',
  'Cache-Control': 'no-store',
};

const labels = {
  tr: {
    title: 'Kasa',
    signInHeading: 'Kasa girişi',
    username: 'Kullanıcı adı',
    password: 'Şifre',
    signIn: 'Giriş yap',
    signOut: 'Çıkış yap',
    scanHeading: 'Üyenin kuponunu okutun',
    startCamera: 'Kamerayı aç',
    stopCamera: 'Kamerayı kapat',
    camera: 'Kamera görüntüsü',
    code: 'Kupon kodu',
    lookUp: 'Kuponu getir',
    ticketHeading: 'Kupon',
    member: 'Üye',
    coupon: 'Kupon',
    description: 'Açıklama',
    packet: 'Paket',
    redeems: 'Bu işlem',
    confirm: 'Onayla',
    reject: 'Reddet',
    next: 'Sonraki müşteri',
    purchase: '{number}. alışveriş ({base} alışverişte hediye)',
    gift: 'Hediye teslimi',
    busy: 'Lütfen bekleyiniz...',
    cameraUnavailable: 'Kamera açılamadı. Kodu elle yazabilirsiniz.',
    network: 'Sunucuya ulaşılamadı. Lütfen tekrar deneyiniz.',
    ownHeading: 'İşletmenizin QR kodu',
    ownInfo:
      'Tarayıcısı olmayan bir kasada üye bu kodu telefonuyla okutur, görevli onay şifresini üyenin telefonuna yazar.',
    ownQr: 'İşletmenizin QR kodu',
    shortCode: 'İşletme kodu',
    print: 'Yazdır',
    pinHeading: 'Onay şifresi',
    pin: 'Yeni onay kodu (4-8 rakam)',
    changePin: 'Şifreyi değiştir',
  },
  en: {
    title: 'Counter',
    signInHeading: 'Counter sign-in',
    username: 'User name',
    password: 'Password',
    signIn: 'Sign in',
    signOut: 'Sign out',
    scanHeading: 'Scan the member’s coupon',
    startCamera: 'Start camera',
    stopCamera: 'Stop camera',
    camera: 'Camera view',
    code: 'Coupon code',
    lookUp: 'Look up coupon',
    ticketHeading: 'Coupon',
    member: 'Member',
    coupon: 'Coupon',
    description: 'Description',
    packet: 'Pack',
    redeems: 'This use',
    confirm: 'Confirm',
    reject: 'Reject',
    next: 'Next customer',
    purchase: 'purchase no. {number} (free gift after {base})',
    gift: 'handing over the free gift',
    busy: 'Please wait...',
    cameraUnavailable: 'The camera could not be opened. You can type the code instead.',
    network: 'The server could not be reached. Please try again.',
    ownHeading: 'Your counter’s QR code',
    ownInfo:
      'At a counter without a scanner the member scans this code with the phone, and the cashier types the confirmation PIN on the member’s phone.',
    ownQr: 'Your counter’s QR code',
    shortCode: 'Merchant code',
    print: 'Print',
    pinHeading: 'Confirmation PIN',
    pin: 'New confirmation PIN (4 to 8 digits)',
    changePin: 'Change PIN',
  },
} satisfies Record<Lang, Record<string, string>>;

export type CounterLabels = (typeof labels)['en'];

export function counterPage(lang: Lang): string {
  const t = labels[lang];
  const e = (key: keyof CounterLabels) => escapeMarkup(t[key]);
  // JSON inside a data block: "<" is escaped so no text can end the element.
  const texts = JSON.stringify({ lang, ...t }).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brivel · ${e('title')}</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="/counter/counter.css">
<script type="application/json" id="counter-texts">${texts}</script>
<script src="/counter/counter.js" defer></script>
</head>
<body>
<header>
  <h1>Brivel · ${e('title')}</h1>
  <p id="merchant-name"></p>
  <button type="button" id="sign-out" class="secondary" hidden>${e('signOut')}</button>
</header>
<main>
  <section id="sign-in" aria-labelledby="sign-in-heading">
    <h2 id="sign-in-heading">${e('signInHeading')}</h2>
    <form id="sign-in-form" novalidate>
      <label for="username">${e('username')}</label>
      <input id="username" name="username" autocomplete="username" autocapitalize="none" spellcheck="false" required>
      <label for="password">${e('password')}</label>
      <input id="password" name="password" type="password" autocomplete="current-password" required>
      <button type="submit">${e('signIn')}</button>
    </form>
  </section>
  <section id="scan" aria-labelledby="scan-heading" hidden>
    <h2 id="scan-heading">${e('scanHeading')}</h2>
    <div class="camera" id="camera-box" hidden><video id="camera" muted playsinline aria-label="${e('camera')}"></video></div>
    <button type="button" id="camera-toggle" class="secondary">${e('startCamera')}</button>
    <form id="code-form" novalidate>
      <label for="code">${e('code')}</label>
      <input id="code" name="code" autocomplete="off" autocapitalize="characters" spellcheck="false" placeholder="XXXX-XXXX-XXXX">
      <button type="submit">${e('lookUp')}</button>
    </form>
  </section>
  <section id="own" aria-labelledby="own-heading" hidden>
    <h2 id="own-heading">${e('ownHeading')}</h2>
    <p class="own-info">${e('ownInfo')}</p>
    <figure class="sticker">
      <img id="own-qr" alt="${e('ownQr')}" width="256" height="256">
      <figcaption>${e('shortCode')}: <strong id="own-code" class="code"></strong></figcaption>
    </figure>
    <button type="button" id="print" class="secondary">${e('print')}</button>
    <form id="pin-form" novalidate>
      <h3>${e('pinHeading')}</h3>
      <label for="pin">${e('pin')}</label>
      <input id="pin" name="pin" type="password" inputmode="numeric" autocomplete="new-password" maxlength="8">
      <button type="submit">${e('changePin')}</button>
    </form>
  </section>
  <section id="ticket" aria-labelledby="ticket-heading" hidden>
    <h2 id="ticket-heading">${e('ticketHeading')}</h2>
    <dl>
      <dt>${e('member')}</dt><dd id="ticket-member"></dd>
      <dt>${e('coupon')}</dt><dd id="ticket-coupon"></dd>
      <dt>${e('description')}</dt><dd id="ticket-description"></dd>
      <dt>${e('packet')}</dt><dd id="ticket-packet"></dd>
      <dt>${e('redeems')}</dt><dd id="ticket-redeems"></dd>
      <dt>${e('code')}</dt><dd id="ticket-code" class="code"></dd>
    </dl>
    <div class="actions">
      <button type="button" id="confirm">${e('confirm')}</button>
      <button type="button" id="reject" class="danger">${e('reject')}</button>
    </div>
  </section>
  <p id="status" role="status" aria-live="polite"></p>
  <p id="error" role="alert"></p>
  <button type="button" id="next" hidden>${e('next')}</button>
</main>
</body>
</html>
`;
}
