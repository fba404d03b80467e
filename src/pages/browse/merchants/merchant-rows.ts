import { html, LitElement, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { virtualize } from '@lit-labs/virtualizer/virtualize.js';
import type { CityMerchantRow } from './merchants-page';

/** A city's merchants, of which only the rows on screen are drawn: a city may have thousands. */
@customElement('merchant-rows')
export class MerchantRowsElement extends LitElement {
  @property({ attribute: false }) rows: CityMerchantRow[] = [];
  @property({ attribute: false }) renderRow: (row: CityMerchantRow) => TemplateResult = () => html``;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    return virtualize({
      items: this.rows,
      keyFunction: (row: CityMerchantRow) => row,
      renderItem: (row: CityMerchantRow) => this.renderRow(row),
    });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'merchant-rows': MerchantRowsElement;
  }
}
