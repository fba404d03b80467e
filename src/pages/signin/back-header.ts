import { html } from 'lit';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { screenTitle } from '../screen-title';

[defineBackButton, defineButtons, defineHeader, defineToolbar].forEach((define) => define());

/** A title bar with the navigator's back button, named in the catalogue language. */
export function backHeader(title: string, backLabel: string) {
  return html`
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button aria-label=${backLabel}></ion-back-button>
        </ion-buttons>
        ${screenTitle(title)}
      </ion-toolbar>
    </ion-header>
  `;
}
