import { html, nothing, type TemplateResult } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { menuToggle } from '../../core/menu-toggle';
import { screenTitle } from '../screen-title';

[defineButton, defineButtons, defineHeader, defineToolbar].forEach((define) => define());

type Part = TemplateResult | typeof nothing;

/**
 * A title bar with the side-menu button at the left, named `menuLabel` (the catalogue's); `end` at the right,
 * `below` a toolbar under it.
 */
export function menuHeader(
  title: string,
  menuLabel: string,
  { end = nothing, below = nothing }: { end?: Part; below?: Part } = {},
) {
  return html`
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"> ${menuToggle(menuLabel)} </ion-buttons>
        ${screenTitle(title)} ${end}
      </ion-toolbar>
      ${below}
    </ion-header>
  `;
}
