import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { addIcons } from 'ionicons';
import { time } from 'ionicons/icons';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { menuToggle } from '../../../core/menu-toggle';
import mapBanner from '../../../../assets/img/map-bg.jpg';
import type { AppContext } from '../../../core/app-context';
import { markup } from '../../../core/markup';
import { fillPlaceholder } from '../../../core/translation';
import { ScreenElement } from '../../../core/screen-element';
import { reportRejection } from '../../../core/failures';
import { ionicDialogs } from '../../../core/ionic-dialogs';
import type { MemberInfo, Packet } from '../../../shared/records';
import { setOneSginal } from '../../notifications/push-registration';
import { loadFailure } from '../../load-failure';
import { loadWatch } from '../../../core/load-failures';
import { HomePage } from './home-page';
import { lastUpdated } from '../../../core/last-updated-view';
import { PacketEndings } from './packet-endings';
import './home-page.css';
import './offer-slider';
import { screenTitle } from '../../screen-title';
import { showAmount, showDate } from '../../../core/locale-format';

[defineButton, defineButtons, defineCard, defineContent, defineHeader, defineToolbar].forEach((define) =>
  define(),
);
addIcons({ time });

@customElement('home-page')
export class HomePageElement extends ScreenElement<HomePage, 'home-page'> {
  protected createModel({ session, bus, services, nav, settings, platform, shell }: AppContext): HomePage {
    const registerPush = (memberInfo: MemberInfo) =>
      setOneSginal(memberInfo, {
        push: platform.push,
        member: services.member,
        dialogs: ionicDialogs,
        appId: settings.pushAppId,
        senderId: settings.pushSenderId,
        closeText: () => this.model.text('lblClose'),
        openAddress: (address) => reportRejection(shell.openAddress(address)),
      });
    const endings = new PacketEndings({
      member: services.member,
      storage: platform.storage,
      reminders: platform.reminders,
      now: () => Date.now(),
    });
    return new HomePage({
      session,
      watch: loadWatch({ bus, platform }),
      ...services,
      nav,
      stack: this.stack,
      panelHost: settings.panelHost,
      registerPush,
      endings,
    });
  }

  protected override viewWillEnter(): void {
    this.model.enter();
  }

  protected override connectionBack(): void {
    this.model.connectionBack();
  }

  private renderWelcome(home: HomePage) {
    if (!home.isLoggedIn) return nothing;
    if (!home.memberInfoArrived) {
      return html`
        <section class="home-welcome" aria-busy="true">
          <div class="skeleton skeleton--title" aria-hidden="true"></div>
          <div class="skeleton skeleton--line" aria-hidden="true"></div>
        </section>
      `;
    }
    const info = home.memberInfo;
    const greeting = home.greeting;
    return html`
      <section class="home-welcome">
        ${greeting ? html`<h2 class="home-welcome__hello">${greeting},</h2>` : nothing}
        ${
          home.hasProfit
            ? html`<p class="home-welcome__text">${markup(home.getProfit(info.TotalProfit ?? ''))}</p>`
            : home.showsSlogan
              ? html`<p class="home-welcome__text">${markup(home.text('lblHomeSlogan'))}</p>`
              : nothing
        }
      </section>
    `;
  }

  private renderPlaceholderCards() {
    return [0, 1].map(
      () => html`
        <div class="packet-card packet-card--placeholder" aria-hidden="true">
          <div class="skeleton skeleton--image"></div>
          <div class="skeleton skeleton--title"></div>
          <div class="skeleton skeleton--line"></div>
        </div>
      `,
    );
  }

  /**
   * One control per card: the packet's name is the button, and its area covers the whole card, so a tap
   * anywhere opens the packet and a keyboard or screen-reader user meets one control named after it.
   */
  private renderPacket(home: HomePage, packet: Packet, index: number) {
    return html`
      <ion-card class="packet-card">
        <img class="packet-card__image" src=${home.packetImage(packet)} alt="" loading="lazy" />
        <div class="packet-card__body">
          <h2 class="packet-card__title">
            <button type="button" class="packet-card__open" @click=${() => void home.showPacket(index)}>
              ${packet.Name}
            </button>
          </h2>
          <p class="packet-card__text">${packet.Description}</p>
        </div>
        <div class="packet-card__facts">
          <span class="packet-card__fact">
            <ion-icon name="pin" aria-hidden="true"></ion-icon>
            <span class="visually-hidden">${home.text('lblMerchantCount')}:</span>
            ${packet.MerchantCount}
          </span>
          <span class="packet-card__fact">
            <ion-icon name="time" aria-hidden="true"></ion-icon>
            <span class="visually-hidden">${home.text('lblEndDate')}:</span>
            ${showDate(packet.EndDate, home.language)}
          </span>
          <span class="packet-card__price">
            <span class="visually-hidden">${home.text('lblPrice')}:</span>
            ${showAmount(packet.Price, home.language)}
          </span>
        </div>
      </ion-card>
    `;
  }

  protected override render() {
    const home = this.model;
    return html`
      <ion-header class="home-header">
        <ion-toolbar>
          <ion-buttons slot="start">
            ${menuToggle(home.menuLabel, { buttonClass: 'home-menu-button' })}
          </ion-buttons>
          ${screenTitle(home.title)}
          <ion-buttons slot="end">
            ${
              home.isHide
                ? nothing
                : html`<ion-button
                    class="home-more-button"
                    aria-label=${home.text('lblNotifications')}
                    @click=${(event: Event) => home.presentPopover(event)}
                  >
                    <ion-icon slot="icon-only" name="more" aria-hidden="true"></ion-icon>
                  </ion-button>`
            }
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="home-content">
        ${this.renderWelcome(home)} ${lastUpdated(home.lastUpdated)}
        ${home.packetEndings.map(
          (ending) => html`
            <section class="packet-ending" role="status">
              <p class="packet-ending__text">${ending.text}</p>
              <button
                type="button"
                class="packet-ending__close"
                @click=${() => home.dismissEnding(ending.packetId)}
              >
                ${home.text('lblClose')}
              </button>
            </section>
          `,
        )}
        ${
          home.sliderList.length > 0
            ? html`<offer-slider
                .slides=${home.sliderList}
                .imageOf=${(slide: Parameters<HomePage['slideImage']>[0]) => home.slideImage(slide)}
                .onOpen=${(slide: Parameters<HomePage['openMerchant']>[0]) => void home.openMerchant(slide)}
                .texts=${{
                  pause: home.text('lblPauseSlides'),
                  goToSlide: fillPlaceholder(home.text('lblGoToSlide'), '{{index}}'),
                }}
                ?reducedMotion=${matchMedia('(prefers-reduced-motion: reduce)').matches}
              ></offer-slider>`
            : nothing
        }
        <button type="button" class="near-by-banner" @click=${() => home.showNearBy()}>
          <img src=${mapBanner} alt="" />
          <h2>${home.text('lblOffersNearBy')}</h2>
        </button>
        <div class="packet-list" aria-busy=${home.packetsArrived ? 'false' : 'true'}>
          ${
            home.packetsArrived
              ? home.packetList.map((packet, index) => this.renderPacket(home, packet, index))
              : home.loadFailure
                ? loadFailure(home, () => void home.bindPacketList())
                : this.renderPlaceholderCards()
          }
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'home-page': HomePageElement;
  }
}
