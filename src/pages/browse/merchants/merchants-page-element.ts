import { customElement } from 'lit/decorators.js';
import { TitledTabElement } from '../titled-tab';

/** The merchants-by-city tab. */
@customElement('merchants-page')
export class MerchantsPageElement extends TitledTabElement<'merchants-page'> {
  protected readonly menuKey = 'lblAllStores';
}

declare global {
  interface HTMLElementTagNameMap {
    'merchants-page': MerchantsPageElement;
  }
}
