import { html, nothing } from 'lit';
import type { AppNotices } from './app-notices';
import { textOf, type SectionTexts } from './translation';
import './app-notices.css';

/** The notices over every screen, in the catalogue's "Menu" words. */
export function renderNotices(notices: AppNotices, menu: SectionTexts) {
  if (!notices.offline && !notices.newVersion) return nothing;
  return html`<div class="app-notices">
    ${
      notices.offline
        ? html`<div class="app-notice app-notice--offline" role="status">
            <span class="app-notice__text">${textOf(menu, 'lblOffline')}</span>
          </div>`
        : nothing
    }
    ${renderNewVersion(notices, menu)}
  </div>`;
}

function renderNewVersion(notices: AppNotices, menu: SectionTexts) {
  return notices.newVersion
    ? html`
        <div class="app-notice app-notice--update" role="status">
          <span class="app-notice__text">${textOf(menu, 'lblNewVersion')}</span>
          <button
            type="button"
            class="app-notice__action"
            @click=${() => void notices.reloadIntoNewVersion()}
          >
            ${textOf(menu, 'btnReload')}
          </button>
          <button type="button" class="app-notice__later" @click=${() => notices.postponeNewVersion()}>
            ${textOf(menu, 'btnLater')}
          </button>
        </div>
      `
    : nothing;
}
