import { html } from 'lit';
import './empty-list.css';

/** In place of a screen's content: what it was to show does not exist. */
export function notFound(text: string) {
  return html`<p class="empty-list" role="alert">${text}</p>`;
}
