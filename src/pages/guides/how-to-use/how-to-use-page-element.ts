import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { keyed } from 'lit/directives/keyed.js';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import phoneBackground from '../../../../assets/howToUse/base.png';
import scanScreen from '../../../../assets/howToUse/tarama.png';
import type { AppContext } from '../../../core/app-context';
import { reportFailure } from '../../../core/failures';
import { loadWatch } from '../../../core/load-failures';
import { loadFailure } from '../../load-failure';
import { ScreenElement } from '../../../core/screen-element';
import { HowToUsePage, type SlideEntry } from './how-to-use-page';
import './how-to-use-page.css';
import { screenTitle } from '../../screen-title';

[defineButton, defineButtons, defineContent, defineHeader, defineToolbar].forEach((define) => define());
addIcons({ 'arrow-forward': arrowForward });

interface SwiperContainer extends HTMLElement {
  initialize(): void;
}

@customElement('how-to-use-page')
export class HowToUsePageElement extends ScreenElement<HowToUsePage, 'how-to-use-page'> {
  protected createModel({ session, services, settings, bus, platform }: AppContext): HowToUsePage {
    return new HowToUsePage({
      watch: loadWatch({ bus, platform }),
      session,
      common: services.common,
      modal: this.ownModal,
      panelHost: settings.panelHost,
    });
  }

  protected override viewWillEnter(): void {
    void this.model.enter();
    this.nameDialog();
  }

  /** The sheet's dialog, drawn by the modal in its own shadow root, is named after the tutorial. */
  private nameDialog(): void {
    const dialog = this.closest('ion-modal')?.shadowRoot?.querySelector('[role=dialog]');
    dialog?.setAttribute('aria-label', this.model.text('lblExplore'));
  }

  private renderSlide(tutorial: HowToUsePage, slide: SlideEntry) {
    return html`
      <swiper-slide class="tutorial-slide">
        ${slide.usePhoneBG ? html`<img class="tutorial-phone" src=${phoneBackground} alt="" />` : nothing}
        <div class=${classMap({ 'tutorial-picture': true, 'tutorial-picture--scan': slide.showScanQR })}>
          <img class="tutorial-picture__image" src=${tutorial.imageOf(slide)} alt="" />
          ${slide.showScanQR ? html`<img class="tutorial-picture__scan" src=${scanScreen} alt="" />` : nothing}
        </div>
        <div class="tutorial-bubble">
          <h2 class="tutorial-bubble__title">${slide.title}</h2>
          <p class="tutorial-bubble__text">${slide.message}</p>
        </div>
      </swiper-slide>
    `;
  }

  protected override render() {
    const tutorial = this.model;
    // New slides get a new slider, so the pager counts them all.
    const signature = JSON.stringify(tutorial.slideList);
    return html`
      <ion-header class="tutorial-header ion-no-border">
        <ion-toolbar class="tutorial-toolbar">
          ${screenTitle(tutorial.text('lblExplore'))}
          <ion-buttons slot="end">
            <ion-button class="tutorial-skip" @click=${() => tutorial.startApp()}
              >${tutorial.text('btnSkip')}</ion-button
            >
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="tutorial-content" fullscreen>
        ${loadFailure(tutorial, () => void tutorial.enter())}
        ${keyed(
          signature,
          html`<swiper-container init="false" class="tutorial-slider">
            ${tutorial.slideList.map((slide) => this.renderSlide(tutorial, slide))}
            <swiper-slide class="tutorial-slide tutorial-slide--last">
              <h2 class="tutorial-ready">${tutorial.text('lblAreYouReady')}</h2>
              <ion-button fill="clear" size="large" class="tutorial-start" @click=${() => tutorial.startApp()}
                >${tutorial.text('btnNext')}<ion-icon
                  slot="end"
                  name="arrow-forward"
                  aria-hidden="true"
                ></ion-icon
              ></ion-button>
            </swiper-slide>
          </swiper-container>`,
        )}
      </ion-content>
    `;
  }

  protected override updated(): void {
    const container = this.querySelector<SwiperContainer & { dataset: DOMStringMap }>('swiper-container');
    if (!container || container.dataset.started) return;
    container.dataset.started = 'yes';
    void this.startSlider(container);
  }

  /** The slider library comes with the tutorial; a failed load is told to the user like any other failure. */
  private async startSlider(container: SwiperContainer): Promise<void> {
    const setup = await import('./swiper-setup').catch((error: unknown) => {
      reportFailure({ kind: 'unexpected', error });
      return undefined;
    });
    // A tutorial closed while the library loaded keeps its slider un-upgraded: there is nothing to start.
    if (!setup || !container.isConnected) return;
    Object.assign(container, {
      ...setup.tutorialModules,
      pagination: { clickable: true },
      keyboard: { enabled: true },
      a11y: { paginationBulletMessage: this.model.dotLabel('{{index}}') },
    });
    container.initialize();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'how-to-use-page': HowToUsePageElement;
  }
}
