import { html, LitElement, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { keyed } from 'lit/directives/keyed.js';
import { reportFailure, reportRejection } from '../../../core/failures';
import type { SliderItem } from '../../../shared/records';
import type * as setup from './swiper-setup';

export const SLIDE_DELAY_MS = 2500;
export const SLIDE_SPEED_MS = 3000;

interface SwiperContainer extends HTMLElement {
  initialize(): void;
}

type SliderModules = (typeof setup)['sliderModules'];

let swiperLoading: Promise<SliderModules> | undefined;

// Swiper loads with the first slider, which only members see; a failed load is forgotten, so the next
// slider tries again.
function loadSwiper(): Promise<SliderModules> {
  swiperLoading ??= import('./swiper-setup').then(
    (loaded) => loaded.sliderModules,
    (error: unknown) => {
      swiperLoading = undefined;
      throw error;
    },
  );
  return swiperLoading;
}

/** The home screen's offer slides: autoplay, endless loop, pager. */
@customElement('offer-slider')
export class OfferSliderElement extends LitElement {
  @property({ attribute: false }) slides: SliderItem[] = [];
  @property({ attribute: false }) imageOf: (slide: SliderItem) => string = () => '';
  @property({ attribute: false }) onOpen: (slide: SliderItem) => void = () => undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    // A new list gets a new slider, so loop copies never show stale slides.
    const signature = JSON.stringify(this.slides);
    return keyed(
      signature,
      html`<swiper-container init="false" class="offer-slider">
        ${this.slides.map(
          (slide) => html`
            <swiper-slide class="offer-slide" @click=${() => this.onOpen(slide)}>
              <img class="offer-slide__image" src=${this.imageOf(slide)} alt="" />
              ${slide.Profit ? html`<span class="offer-slide__badge">${slide.Profit}</span>` : nothing}
              <h2 class="offer-slide__caption">${slide.Description}</h2>
            </swiper-slide>
          `,
        )}
      </swiper-container>`,
    );
  }

  protected override updated(): void {
    const container = this.querySelector<SwiperContainer & { dataset: DOMStringMap }>('swiper-container');
    if (!container || container.dataset.started) return;
    container.dataset.started = 'yes';
    reportRejection(this.start(container));
  }

  /** Without Swiper the slides stay as they are, one under the other; the user is told once. */
  private async start(container: SwiperContainer): Promise<void> {
    let modules: SliderModules;
    try {
      modules = await loadSwiper();
    } catch (error) {
      reportFailure({ kind: 'screen', screen: 'offer-slider', error });
      return;
    }
    Object.assign(container, {
      ...modules,
      loop: true,
      speed: SLIDE_SPEED_MS,
      autoplay: { delay: SLIDE_DELAY_MS, disableOnInteraction: false },
      pagination: { clickable: true },
    });
    container.initialize();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'offer-slider': OfferSliderElement;
  }
}
