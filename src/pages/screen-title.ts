import { html } from 'lit';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';

defineTitle();

/** The title bar's title as the screen's main heading, where the focus goes when the screen is entered. */
export function screenTitle(title: string) {
  return html`<ion-title><h1 class="screen-title">${title}</h1></ion-title>`;
}
