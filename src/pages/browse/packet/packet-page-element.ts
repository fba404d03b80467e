import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { addIcons } from 'ionicons';
import { calendar, qrCode, time } from 'ionicons/icons';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { AppContext } from '../../../core/app-context';
import { markup } from '../../../core/markup';
import { isRunning } from '../../../core/one-at-a-time';
import { loadWatch } from '../../../core/load-failures';
import { loadFailure } from '../../load-failure';
import { barTitle } from '../../screen-title';
import { ScreenElement } from '../../../core/screen-element';
import { browseText } from '../browse-texts';
import { PacketPage, type NearByCard } from './packet-page';
import './packet-page.css';
import { showAmount, showDate } from '../../../core/locale-format';

[defineBackButton, defineBadge, defineButton, defineButtons, defineContent, defineHeader, defineItem]
  .concat([defineLabel, defineList, defineSpinner, defineThumbnail])
  .concat([defineToolbar])
  .forEach((define) => define());
addIcons({ calendar, time, 'qr-code': qrCode });

@customElement('packet-page')
export class PacketPageElement extends ScreenElement<PacketPage, 'packet-page'> {
  protected createModel({
    session,
    services,
    nav,
    utility,
    platform,
    settings,
    bus,
  }: AppContext): PacketPage {
    return new PacketPage(this.params.packet, {
      watch: loadWatch({ bus, platform }),
      session,
      ...services,
      nav,
      stack: this.stack,
      utility,
      browser: platform.inAppBrowser,
      position: platform.position,
      panelHost: settings.panelHost,
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    });
  }

  override connectedCallback(): void {
    const first = !this.model;
    super.connectedCallback();
    if (first) void this.model.setUp();
  }

  protected override viewWillEnter(): void {
    this.model.enter();
  }

  private renderBadge(page: PacketPage) {
    return html`<span class="packet-badge">${markup(page.getProfit(page.packet.PacketProfit ?? ''))}</span>`;
  }

  private renderNearByCard(page: PacketPage, card: NearByCard) {
    return html`
      <button
        type="button"
        class="near-card"
        @click=${() => void page.showMerchant(card.Id ?? 0, page.packetIdNumber)}
      >
        <img class="near-card__logo" src=${page.nearByLogo(card)} alt="" loading="lazy" />
        ${card.Distance ? html`<span class="near-card__distance">${card.Distance}</span>` : nothing}
        <span class="near-card__name">${card.Name}</span>
      </button>
    `;
  }

  private renderNearBy(page: PacketPage) {
    if (page.loadFailure) return loadFailure(page, () => void page.loadMap());
    if (page.nearByLoading) {
      return [0, 1].map(
        () =>
          html`<div class="near-card near-card--placeholder" aria-hidden="true">
            <ion-spinner></ion-spinner>
          </div>`,
      );
    }
    return page.nearByList.map((card) => this.renderNearByCard(page, card));
  }

  /** Why the cards carry no distances; above the strip, so it does not scroll away with them. */
  private renderNearByMessage(page: PacketPage) {
    if (!page.positionFailure) return nothing;
    return html`<p class="near-strip__message" role="status">
      ${browseText(page.language, page.positionFailure)}
    </p>`;
  }

  protected override render() {
    const page = this.model;
    const packet = page.packet;
    return html`
      <ion-header class="packet-header ${page.showButton ? 'active' : ''}">
        <ion-toolbar>
          <ion-buttons slot="start"
            ><ion-back-button default-href="#" aria-label=${this.ionicLabels.back}></ion-back-button
          ></ion-buttons>
          ${barTitle(packet.Name)}
          ${
            page.showButton
              ? html`<div slot="end" class="packet-header__badge">${this.renderBadge(page)}</div>`
              : nothing
          }
        </ion-toolbar>
      </ion-header>
      <ion-content
        class="packet-content"
        scroll-events
        @ionScroll=${(event: CustomEvent<{ scrollTop: number }>) => page.onScroll(event.detail.scrollTop)}
      >
        <div class="packet-photo">
          <img src=${page.photo()} alt="" />
          <div class="packet-photo__badge">${this.renderBadge(page)}</div>
        </div>
        <h1 class="packet-name">${packet.Name}</h1>
        <section class="packet-details">
          <p class="packet-fact">
            <ion-icon name="calendar" aria-hidden="true"></ion-icon>
            <span
              >${showDate(packet.BeginDate, page.language)} – ${showDate(packet.EndDate, page.language)}</span
            >
          </p>
          <p class="packet-fact">
            <ion-icon name="pin" aria-hidden="true"></ion-icon>
            <span>${page.getValidStore(packet.MerchantCount)}</span>
          </p>
          <p class="packet-description">${packet.Description}</p>
        </section>
        ${
          page.isBought
            ? nothing
            : html`<div class="packet-buy">
                <ion-button
                  expand="block"
                  class="packet-buy__button"
                  ?disabled=${isRunning(page, 'showPayment')}
                  @click=${() => void page.showPayment()}
                  >${page.text('lblStartPacketUsing')}</ion-button
                >
              </div>`
        }
        <h2 class="packet-heading">${page.text('lblNearByInPacket')}</h2>
        ${this.renderNearByMessage(page)}
        <div class="near-strip">${this.renderNearBy(page)}</div>
        <ion-list class="packet-price-list" lines="none">
          <ion-item><p class="packet-price">${showAmount(packet.Price, page.language)}</p></ion-item>
          ${
            page.isBought
              ? html`<ion-item>
                  ${
                    page.isMarket
                      ? html`<ion-button
                          expand="block"
                          class="packet-qr-button"
                          @click=${() => void page.loadWithQR()}
                        >
                          <ion-icon slot="start" name="qr-code" aria-hidden="true"></ion-icon>
                          ${page.text('btnLoadWithQR')}
                        </ion-button>`
                      : nothing
                  }
                </ion-item>`
              : nothing
          }
        </ion-list>
        ${
          page.isBought && page.isMarket
            ? html`<p class="packet-qr-info">${markup(page.text('lblLoadWithQRInfo'))}</p>`
            : nothing
        }
        ${
          page.brands.length > 0
            ? html`<h2 class="packet-heading">${page.text('lblBrandsInPacket')}</h2>
                <ion-list class="packet-brands">
                  ${page.brands.map(
                    (brand) => html`
                      <ion-item
                        button
                        detail
                        class="packet-brand"
                        @click=${() => void page.showBrandCoupons(brand.Id, page.packetIdNumber)}
                      >
                        <ion-thumbnail slot="start"
                          ><img src=${page.brandLogo(brand)} alt=""
                        /></ion-thumbnail>
                        <ion-label>
                          <h3>${brand.Brand}</h3>
                          <p>${brand.InfoText}</p>
                        </ion-label>
                      </ion-item>
                    `,
                  )}
                </ion-list>`
            : nothing
        }
        <h2 class="packet-heading">${page.text('lblAllStores')}</h2>
        <ion-list class="packet-cities">
          ${(packet.Cities ?? []).map(
            (city) => html`
              <ion-item
                button
                detail
                class="packet-city"
                @click=${() => void page.showCity(city.CityId, page.packetIdNumber)}
              >
                <ion-label>${city.City}</ion-label>
                <span slot="end" class="packet-city__count">(${city.MerchantCount})</span>
              </ion-item>
            `,
          )}
        </ion-list>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'packet-page': PacketPageElement;
  }
}
