import { html } from 'lit';
import './empty-list.css';

// The sentences an empty list shows when the catalogue has none of its own for it.
const FALLBACK: Record<'coupons' | 'notifications' | 'packets', { tr: string; en: string }> = {
  coupons: {
    tr: 'Henüz kuponunuz yok. Bir paket aldığınızda kuponları burada görürsünüz.',
    en: 'You have no coupons yet. Once you buy a packet, its coupons show here.',
  },
  notifications: {
    tr: 'Bildiriminiz yok. Size bir fırsat ya da haber gönderildiğinde burada görürsünüz.',
    en: 'You have no notifications. When we send you an offer or news, it shows here.',
  },
  packets: {
    tr: 'Henüz paketiniz yok. Ana sayfadan bir paket aldığınızda burada görürsünüz.',
    en: 'You have no packs yet. Once you buy a pack on the home screen, it shows here.',
  },
};

/** What an empty list says: the catalogue's sentence, else the client's own in the member's language. */
export function emptyListText(list: keyof typeof FALLBACK, catalogueText: string, language: string): string {
  return catalogueText || FALLBACK[list][language === 'tr' ? 'tr' : 'en'];
}

export function emptyList(text: string) {
  return html`<p class="empty-list" role="status">${text}</p>`;
}
