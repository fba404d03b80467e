import { html, LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { keyed } from 'lit/directives/keyed.js';

interface SwiperContainer extends HTMLElement {
  initialize(): void;
}

// Swiper loads with the first merchant that has photos.
const swiperReady = () => import('../../browse/home/swiper-setup').then((setup) => setup.sliderModules);

/** The merchant's photos as slides with a pager. */
@customElement('merchant-photos')
export class MerchantPhotosElement extends LitElement {
  @property({ attribute: false }) photos: string[] = [];

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    return keyed(
      this.photos.join('|'),
      html`<swiper-container init="false" class="merchant-photos">
        ${this.photos.map(
          (address) =>
            html`<swiper-slide class="merchant-photos__slide">
              <img class="merchant-photos__image" src=${address} alt="" width="368" height="170" />
            </swiper-slide>`,
        )}
      </swiper-container>`,
    );
  }

  protected override async updated(): Promise<void> {
    const container = this.querySelector<SwiperContainer & { dataset: DOMStringMap }>('swiper-container');
    if (!container || container.dataset.started || this.photos.length === 0) return;
    container.dataset.started = 'yes';
    Object.assign(container, { ...(await swiperReady()), pagination: { clickable: true } });
    container.initialize();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'merchant-photos': MerchantPhotosElement;
  }
}
