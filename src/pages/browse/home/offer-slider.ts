import { html, LitElement, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { keyed } from 'lit/directives/keyed.js';
import { reportFailure, reportRejection } from '../../../core/failures';
import type { SliderItem } from '../../../shared/records';
import type * as setup from './swiper-setup';

export const SLIDE_DELAY_MS = 2500;
export const SLIDE_SPEED_MS = 3000;

interface SwiperContainer extends HTMLElement {
  initialize(): void;
  swiper?: { autoplay?: { start(): void; stop(): void } };
}

/** The slider's own words, from the home screen's catalogue. */
export interface SliderTexts {
  /** The name of the toggle that stops and restarts the slides. */
  pause: string;
  /** With "{{index}}" where the slide's number goes. */
  goToSlide: string;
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

/**
 * The home screen's offer slides: endless loop and pager; they move on by themselves, with a control that
 * pauses them, unless the phone asks for reduced motion. Each slide is a button named by its caption.
 */
@customElement('offer-slider')
export class OfferSliderElement extends LitElement {
  @property({ attribute: false }) slides: SliderItem[] = [];
  @property({ attribute: false }) imageOf: (slide: SliderItem) => string = () => '';
  @property({ attribute: false }) onOpen: (slide: SliderItem) => void = () => undefined;
  @property({ attribute: false }) texts: SliderTexts = { pause: '', goToSlide: '' };
  /** Whether the phone asks for reduced motion: then the slides move only when the member moves them. */
  @property({ type: Boolean }) reducedMotion = false;
  @state() private playing = true;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    // A new list gets a new slider, so loop copies never show stale slides.
    const signature = JSON.stringify(this.slides);
    return html`${keyed(
      signature,
      html`<swiper-container init="false" class="offer-slider">
        ${this.slides.map(
          (slide) => html`
            <swiper-slide class="offer-slide">
              <button type="button" class="offer-slide__open" @click=${() => this.onOpen(slide)}>
                <img class="offer-slide__image" src=${this.imageOf(slide)} alt="" />
                ${slide.Profit ? html`<span class="offer-slide__badge">${slide.Profit}</span>` : nothing}
                <span class="offer-slide__caption">${slide.Description}</span>
              </button>
            </swiper-slide>
          `,
        )}
      </swiper-container>`,
    )}
    ${
      this.reducedMotion
        ? nothing
        : html`<button
            type="button"
            class="offer-slider__pause"
            aria-pressed=${this.playing ? 'false' : 'true'}
            @click=${() => this.togglePlaying()}
          >
            ${this.texts.pause}
          </button>`
    }`;
  }

  private togglePlaying(): void {
    this.playing = !this.playing;
    const autoplay = this.querySelector<SwiperContainer>('swiper-container')?.swiper?.autoplay;
    if (this.playing) autoplay?.start();
    else autoplay?.stop();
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
    // A slider taken off the screen while its library loaded is not upgraded: there is nothing to start.
    if (!container.isConnected) return;
    Object.assign(container, {
      ...modules,
      loop: true,
      speed: this.reducedMotion ? 0 : SLIDE_SPEED_MS,
      autoplay:
        this.reducedMotion || !this.playing ? false : { delay: SLIDE_DELAY_MS, disableOnInteraction: false },
      pagination: { clickable: true },
      keyboard: { enabled: true },
      a11y: { paginationBulletMessage: this.texts.goToSlide, slideRole: 'group' },
    });
    container.initialize();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'offer-slider': OfferSliderElement;
  }
}
