import type { Session } from './session';
import { textOf } from './translation';

/** What an address or a link may name that the server no longer has. */
export type MissingKind = 'packet' | 'merchant' | 'notification';

const KEYS: Record<MissingKind, string> = {
  packet: 'lblPacketNotFound',
  merchant: 'lblMerchantNotFound',
  notification: 'lblNotificationNotFound',
};

// The sentences shown when the catalogue has none of its own for them.
const FALLBACK: Record<MissingKind, { tr: string; en: string }> = {
  packet: {
    tr: 'Bu paket bulunamadı. Satıştan kalkmış olabilir; satıştaki paketler ana sayfada.',
    en: 'This pack could not be found. It may no longer be on sale; the packs on sale are on the home screen.',
  },
  merchant: {
    tr: 'Bu işletme bulunamadı. Artık Brivel’de olmayabilir.',
    en: 'This merchant could not be found. It may no longer be on Brivel.',
  },
  notification: {
    tr: 'Bu bildirim bulunamadı. Silinmiş olabilir.',
    en: 'This notification could not be found. It may have been deleted.',
  },
};

/** Says, in the member's language, that what was asked for does not exist (any more). */
export function notFoundText(session: Session, kind: MissingKind): string {
  const fallback = FALLBACK[kind][session.Language === 'tr' ? 'tr' : 'en'];
  return textOf(session.section('General'), KEYS[kind], fallback);
}
