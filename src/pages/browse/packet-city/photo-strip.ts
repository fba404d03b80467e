import { html, LitElement } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';

interface SwiperContainer extends HTMLElement {
  initialize(): void;
}

// Swiper loads with the first strip that has several photos and comes into view.
const swiperReady = () => import('./photo-strip-setup').then((setup) => setup.stripModules);

/** A merchant's photos as slides with a pager. */
@customElement('photo-strip')
export class PhotoStripElement extends LitElement {
  @property({ attribute: false }) photos: string[] = [];

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** Swiper starts only once the strip comes into view, and only for more than one photo. */
  @state() private started = false;
  private observer: IntersectionObserver | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      this.observer?.disconnect();
      this.started = true;
    });
    this.observer.observe(this);
  }

  override disconnectedCallback(): void {
    this.observer?.disconnect();
    super.disconnectedCallback();
  }

  protected override render() {
    if (!this.started || this.photos.length < 2) {
      return this.photos.length > 0
        ? html`<img class="photo-strip photo-strip__single" src=${this.photos[0]} alt="" loading="lazy" />`
        : html`<div class="photo-strip"></div>`;
    }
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
    Object.assign(container, { ...(await swiperReady()), pagination: { clickable: true } });
    container.initialize();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'photo-strip': PhotoStripElement;
  }
}
