import { html, LitElement, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { virtualize } from '@lit-labs/virtualizer/virtualize.js';
import { FlowLayout } from '@lit-labs/virtualizer/layouts/flow.js';
import type { CityMerchantRow } from './merchants-page';

/** The height of a merchant row in the style sheet (its minimum, which nearly every row has). */
export const MERCHANT_ROW_HEIGHT = 68;

/**
 * The list's layout, told the rows' height before it has measured any: with its default guess it draws a
 * first set of rows, measures them, and draws again, twice more, before the frame that shows them is painted.
 * A smaller margin beyond the screen draws fewer rows for that first frame; it is still two screens of scroll.
 */
class MerchantRowLayout extends FlowLayout {
  constructor(...args: ConstructorParameters<typeof FlowLayout>) {
    super(...args);
    this._itemSize = { width: this._itemSize.width, height: MERCHANT_ROW_HEIGHT };
    this._overhang = 600;
  }
}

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
      // The layout is named here, so it comes in this chunk rather than in one more request on first use.
      layout: { type: MerchantRowLayout },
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
