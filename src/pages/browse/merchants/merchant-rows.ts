import { html, LitElement, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import type { CityMerchantRow } from './merchants-page';
import { rowWindow } from './row-window';

/** A merchant row's height in the style sheet at the normal text size; the rows' real height is measured. */
const MERCHANT_ROW_HEIGHT = 68;

/** Enough rows to fill a tall phone's screen before the list has learnt the size of its scroller. */
const FIRST_SCREEN_HEIGHT = 1000;

/**
 * A city's merchants, of which only the rows near the screen are drawn: a city may have thousands. Every row
 * has one height, so the rows to draw follow from the scroll position alone, and the first screen is drawn
 * without reading the layout: a large city's list shows in the frame its answer arrives in.
 */
@customElement('merchant-rows')
export class MerchantRowsElement extends LitElement {
  @property({ attribute: false }) rows: CityMerchantRow[] = [];
  @property({ attribute: false }) renderRow: (row: CityMerchantRow) => TemplateResult = () => html``;

  @state() private rowHeight = MERCHANT_ROW_HEIGHT;
  /** Where the scroller's window lies over the list, in pixels from the list's top. */
  @state() private viewTop = 0;
  @state() private viewHeight = FIRST_SCREEN_HEIGHT;

  /** The row that has the keyboard focus stays drawn when it scrolls away, so the focus is not lost. */
  private focusedRow: CityMerchantRow | undefined;
  private rowMeasured = false;
  private scroller: HTMLElement | undefined;
  private frame = 0;
  private readonly sizes = new ResizeObserver((entries) => this.onResize(entries));
  private readonly onScroll = () => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.measureView();
    });
  };

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'list');
    this.addEventListener('focusin', this.onFocusIn);
    this.addEventListener('focusout', this.onFocusOut);
    void this.attachScroller();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('focusin', this.onFocusIn);
    this.removeEventListener('focusout', this.onFocusOut);
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.scroller = undefined;
    this.sizes.disconnect();
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('rows') && this.focusedRow && !this.rows.includes(this.focusedRow)) {
      this.focusedRow = undefined;
    }
    this.style.height = `${this.rows.length * this.rowHeight}px`;
  }

  protected override render() {
    const { rows, rowHeight } = this;
    if (rows.length === 0) return nothing;
    const indices = rowWindow({
      count: rows.length,
      rowHeight,
      viewTop: this.viewTop,
      viewHeight: this.viewHeight,
      keep: this.focusedRow ? rows.indexOf(this.focusedRow) : -1,
    });
    // Keyed by place, not by merchant: a search that changes the rows updates the rows drawn in place rather
    // than building new ones, and a scroll keeps each row, and the focus in it, with its merchant.
    return repeat(
      indices,
      (index) => index,
      (index) =>
        html`<div
          class="merchant-rows__item"
          role="listitem"
          aria-posinset=${index + 1}
          aria-setsize=${rows.length}
          style="top: ${index * rowHeight}px"
        >
          ${this.renderRow(rows[index])}
        </div>`,
    );
  }

  protected override updated(): void {
    // The first row drawn tells the rows' real height, which larger text makes taller.
    const first = this.firstElementChild;
    if (first && !this.rowMeasured) this.sizes.observe(first);
  }

  private async attachScroller(): Promise<void> {
    const content = this.closest('ion-content');
    const scroller = await content?.getScrollElement();
    if (!scroller || !this.isConnected || this.scroller) return;
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.sizes.observe(scroller);
  }

  private onResize(entries: ResizeObserverEntry[]): void {
    for (const entry of entries) {
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      if (entry.target === this.scroller || height <= 0) continue;
      this.sizes.unobserve(entry.target);
      this.rowMeasured = true;
      if (Math.abs(height - this.rowHeight) > 0.5) this.rowHeight = height;
    }
    // Called after layout, so reading where the list lies costs no extra layout.
    this.measureView();
  }

  private measureView(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const top = this.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    this.viewTop = -top;
    this.viewHeight = scroller.clientHeight;
  }

  private readonly onFocusIn = (event: FocusEvent) => {
    const item = (event.target as Element).closest('.merchant-rows__item');
    const index = item ? Number(item.getAttribute('aria-posinset')) - 1 : -1;
    this.focusedRow = this.rows[index];
  };

  private readonly onFocusOut = (event: FocusEvent) => {
    if (!this.contains(event.relatedTarget as Node | null)) this.focusedRow = undefined;
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'merchant-rows': MerchantRowsElement;
  }
}
