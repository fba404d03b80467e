import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import menuIcon from '../../assets/img/menu.svg';

defineButton();
defineMenuToggle();

/** The side menu's button of a title bar, named for screen readers in the screen's language. */
export function menuToggle(label: string, { buttonClass = 'menu-button', toggleClass = '' } = {}) {
  return html`<ion-menu-toggle auto-hide="false" class=${toggleClass}>
    <ion-button class=${buttonClass} aria-label=${label}><img src=${menuIcon} alt="" /></ion-button>
  </ion-menu-toggle>`;
}
