import { html, nothing } from 'lit';
import './last-updated.css';

/** The line over a screen's kept answers; nothing over fresh ones. */
export function lastUpdated(text: string | undefined) {
  return text ? html`<p class="last-updated" role="note">${text}</p>` : nothing;
}
