import { customElement } from 'lit/decorators.js';
import { TitledTabElement } from '../titled-tab';

/** The near-by tab. */
@customElement('near-by-page')
export class NearByPageElement extends TitledTabElement<'near-by-page'> {
  protected readonly menuKey = 'lblOffersNearBy';
}

declare global {
  interface HTMLElementTagNameMap {
    'near-by-page': NearByPageElement;
  }
}
