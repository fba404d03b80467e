import { html } from 'lit';
import { screenTitle } from '../screen-title';

/** The title bar of the member area's sheets: the title, and the close button at the end. */
export function sheetHeader(title: string, closeCaption: string, close: () => void) {
  return html`
    <ion-header>
      <ion-toolbar class="sheet-toolbar">
        ${screenTitle(title)}
        <ion-buttons slot="end">
          <ion-button class="sheet-close" @click=${close}>${closeCaption}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `;
}
