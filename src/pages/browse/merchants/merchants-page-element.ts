import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ScreenElement } from '../../../core/screen-element';
import { menuHeader } from '../menu-header';
import { MerchantsPage } from './merchants-page';

defineContent();

@customElement('merchants-page')
export class MerchantsPageElement extends ScreenElement<MerchantsPage, 'merchants-page'> {
  protected createModel(): MerchantsPage {
    return new MerchantsPage();
  }

  protected override viewWillEnter(): void {
    this.model.enter();
  }

  protected override render() {
    return html`${menuHeader(this.model.title)}<ion-content></ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'merchants-page': MerchantsPageElement;
  }
}
