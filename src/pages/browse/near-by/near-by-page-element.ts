import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ScreenElement } from '../../../core/screen-element';
import { menuHeader } from '../menu-header';
import { NearByPage } from './near-by-page';

defineContent();

@customElement('near-by-page')
export class NearByPageElement extends ScreenElement<NearByPage, 'near-by-page'> {
  protected createModel(): NearByPage {
    return new NearByPage();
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
    'near-by-page': NearByPageElement;
  }
}
