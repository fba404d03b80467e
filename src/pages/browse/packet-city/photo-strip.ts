import { html, LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';

interface SwiperContainer extends HTMLElement {
  initialize(): void;
}

// Swiper loads with the first strip, after the list is shown.
const swiperReady = import('./photo-strip-setup').then((setup) => setup.stripModules);

/** A merchant's photos as slides with a pager. */
@customElement('photo-strip')
export class PhotoStripElement extends LitElement {
  @property({ attribute: false }) photos: string[] = [];

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    return html`<swiper-container init="false" class="photo-strip">
      ${this.photos.map(
        (photo) =>
          html`<swiper-slide class="photo-strip__slide"
            ><img src=${photo} alt="" loading="lazy"
          /></swiper-slide>`,
      )}
    </swiper-container>`;
  }

  protected override async updated(): Promise<void> {
    const container = this.querySelector<SwiperContainer & { dataset: DOMStringMap }>('swiper-container');
    if (!container || container.dataset.started) return;
    container.dataset.started = 'yes';
    Object.assign(container, { ...(await swiperReady), pagination: { clickable: true } });
    container.initialize();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'photo-strip': PhotoStripElement;
  }
}
