import { html } from 'lit';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';

defineTitle();

/** The title bar's title as the screen's main heading, where the focus goes when the screen is entered. */
export function screenTitle(title: string) {
  return html`<ion-title><h1 class="screen-title">${title}</h1></ion-title>`;
}

/** A title bar's title that repeats a heading of the screen's content, so it is not a heading itself. */
export function barTitle(title: string) {
  return html`<ion-title><span class="screen-title">${title}</span></ion-title>`;
}
