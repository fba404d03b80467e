import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { addIcons } from 'ionicons';
import { time } from 'ionicons/icons';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import menuIcon from '../../../../assets/img/menu.svg';
import mapBanner from '../../../../assets/img/map-bg.jpg';
import type { AppContext } from '../../../core/app-context';
import { markup } from '../../../core/markup';
import { ScreenElement } from '../../../core/screen-element';
import { ionicDialogs } from '../../../core/ionic-dialogs';
import type { MemberInfo, Packet } from '../../../services/records';
import { setOneSginal } from '../../notifications/push-registration';
import { HomePage } from './home-page';
import './home-page.css';
import './offer-slider';

[defineButton, defineButtons, defineCard, defineCardContent, defineCardHeader, defineCardTitle, defineContent]
  .concat([defineHeader, defineMenuToggle, defineToolbar])
  .forEach((define) => define());
addIcons({ time });

@customElement('home-page')
export class HomePageElement extends ScreenElement<HomePage, 'home-page'> {
  protected createModel({ services, nav, settings, platform }: AppContext): HomePage {
    const registerPush = (memberInfo: MemberInfo) =>
      setOneSginal(memberInfo, {
        push: platform.push,
        member: services.member,
        dialogs: ionicDialogs,
        appId: settings.pushAppId,
        senderId: settings.pushSenderId,
        closeText: () => this.model.text('lblClose'),
      });
    return new HomePage({ ...services, nav, stack: this.stack, panelHost: settings.panelHost, registerPush });
  }

  protected override viewWillEnter(): void {
    this.model.enter();
  }

  private renderWelcome(home: HomePage) {
    if (!home.isLoggedIn) return nothing;
    const info = home.memberInfo;
    return html`
      <section class="home-welcome">
        <h1 class="home-welcome__hello">${home.getHello(info.Firstname ?? '')},</h1>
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

  private renderPacket(home: HomePage, packet: Packet, index: number) {
    const open = () => void home.showPacket(index);
    return html`
      <ion-card class="packet-card">
        <img
          class="packet-card__image"
          src=${home.packetImage(packet)}
          alt=""
          loading="lazy"
          @click=${open}
        />
        <div class="packet-card__body" @click=${open}>
          <ion-card-header>
            <ion-card-title class="packet-card__title">${packet.Name}</ion-card-title>
          </ion-card-header>
          <ion-card-content class="packet-card__text">${packet.Description}</ion-card-content>
        </div>
        <div class="packet-card__facts">
          <ion-button fill="clear" size="small" @click=${open}>
            <ion-icon slot="start" name="pin"></ion-icon>${packet.MerchantCount}
          </ion-button>
          <ion-button fill="clear" size="small" @click=${open}>
            <ion-icon slot="start" name="time"></ion-icon>${packet.EndDate}
          </ion-button>
          <ion-button fill="solid" size="small" class="packet-card__price" @click=${open}
            >${packet.Price}</ion-button
          >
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
            <ion-menu-toggle auto-hide="false">
              <ion-button class="home-menu-button" aria-label="Menu">
                <img src=${menuIcon} alt="" />
              </ion-button>
            </ion-menu-toggle>
          </ion-buttons>
          <ion-buttons slot="end">
            ${
              home.isHide
                ? nothing
                : html`<ion-button
                    class="home-more-button"
                    aria-label="More"
                    @click=${(event: Event) => home.presentPopover(event)}
                  >
                    <ion-icon slot="icon-only" name="more"></ion-icon>
                  </ion-button>`
            }
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="home-content">
        ${this.renderWelcome(home)}
        ${
          home.sliderList.length > 0
            ? html`<offer-slider
                .slides=${home.sliderList}
                .imageOf=${(slide: Parameters<HomePage['slideImage']>[0]) => home.slideImage(slide)}
                .onOpen=${(slide: Parameters<HomePage['openMerchant']>[0]) => void home.openMerchant(slide)}
              ></offer-slider>`
            : nothing
        }
        <button type="button" class="near-by-banner" @click=${() => home.showNearBy()}>
          <img src=${mapBanner} alt="" />
          <h2>${home.text('lblOffersNearBy')}</h2>
        </button>
        <div class="packet-list">
          ${home.packetList.map((packet, index) => this.renderPacket(home, packet, index))}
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
