import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { call, checkmarkCircle, pin, star, starOutline, time } from 'ionicons/icons';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import cartIcon from '../../../../assets/img/cart.svg';
import cutleryIcon from '../../../../assets/img/cutlery.svg';
import type { AppContext } from '../../../core/app-context';
import { markup } from '../../../core/markup';
import { isRunning } from '../../../core/one-at-a-time';
import { loadWatch } from '../../../core/load-failures';
import { loadFailure } from '../../load-failure';
import { notFound } from '../../not-found';
import { ScreenElement } from '../../../core/screen-element';
import type { Coupon, MerchantDetail, MerchantPacket } from '../../../shared/records';
import { isSet } from '../../../services/record-helpers';
import { couponLine } from '../coupon-state';
import '../coupons.css';
import './merchant-photos';
import { PacketMerchantPage } from './packet-merchant-page';
import './packet-merchant-page.css';
import { screenTitle } from '../../screen-title';

[defineBackButton, defineButton, defineButtons, defineContent, defineHeader, defineItem, defineItemDivider]
  .concat([defineLabel, defineList, defineToolbar, defineIcon])
  .forEach((define) => define());
addIcons({ call, 'checkmark-circle': checkmarkCircle, pin, star, 'star-outline': starOutline, time });

@customElement('packet-merchant-page')
export class PacketMerchantPageElement extends ScreenElement<PacketMerchantPage, 'packet-merchant-page'> {
  /** Once the photos have scrolled away, the bar gets a background so its title stays readable. */
  @state() private scrolledPastPhotos = false;

  protected createModel({
    session,
    services,
    utility,
    nav,
    settings,
    bus,
    platform,
  }: AppContext): PacketMerchantPage {
    return new PacketMerchantPage(
      {
        watch: loadWatch({ bus, platform }),
        session,
        ...services,
        utility,
        nav,
        panelHost: settings.panelHost,
      },
      this.params,
    );
  }

  protected override viewWillEnter(): void {
    this.model.enter();
  }

  private renderHeader(page: PacketMerchantPage) {
    const favorite = page.favoriteIcon === 'star';
    return html`
      <ion-header
        class=${classMap({ 'merchant-header': true, 'merchant-header--solid': this.scrolledPastPhotos })}
      >
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-back-button default-href="" text="" aria-label=${this.ionicLabels.back}></ion-back-button>
          </ion-buttons>
          ${screenTitle(page.merchant?.Name ?? '')}
          <ion-buttons slot="end">
            ${
              page.isLoggedIn
                ? html`<ion-button
                    class="merchant-favorite"
                    fill="solid"
                    aria-label=${page.text(favorite ? 'lblRemoveFavorite' : 'lblAddFavorite')}
                    ?disabled=${isRunning(page, 'setFavorite')}
                    @click=${() => void page.setFavorite()}
                  >
                    <ion-icon slot="icon-only" name=${page.favoriteIcon} aria-hidden="true"></ion-icon>
                  </ion-button>`
                : nothing
            }
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
    `;
  }

  private renderInfo(page: PacketMerchantPage, merchant: MerchantDetail) {
    const phone = page.phoneLink();
    return html`
      <div class="merchant-photo-header">
        <merchant-photos .photos=${merchant.Photo.map((path) => page.photoImage(path))}></merchant-photos>
        <span class="merchant-profit">${markup(page.getProfit(merchant.Profit))}</span>
      </div>
      <ion-list class="merchant-info" lines="none">
        <ion-item>
          <ion-icon slot="start" name="time" aria-hidden="true"></ion-icon>
          <ion-label class="ion-text-wrap">${page.getTime(merchant.TodayWorkTime)}</ion-label>
        </ion-item>
        ${
          merchant.Reservation !== ''
            ? html`<ion-item class="merchant-phone">
                <ion-icon slot="start" name="call" aria-hidden="true"></ion-icon>
                <ion-label class="ion-text-wrap"
                  >${page.text('lblPhone')} :
                  ${phone ? html`<a href=${phone}>${merchant.Reservation}</a>` : merchant.Reservation}</ion-label
                >
              </ion-item>`
            : nothing
        }
        <ion-item class="merchant-address">
          <ion-icon slot="start" name="pin" aria-hidden="true"></ion-icon>
          <ion-label class="ion-text-wrap"
            >${merchant.Region} / ${merchant.City}<br />${merchant.Address}</ion-label
          >
        </ion-item>
      </ion-list>
      <p class="merchant-description">${merchant.Description}</p>
    `;
  }

  private renderCoupon(page: PacketMerchantPage, group: MerchantPacket, coupon: Coupon) {
    const available = isSet(coupon.IsAvailable);
    const line = couponLine(coupon);
    return html`
      <ion-item
        button
        detail="false"
        class="coupon-row"
        @click=${() => void page.useCoupon(coupon, isSet(group.IsBuyed), available)}
      >
        <img
          slot="start"
          class=${classMap({ 'coupon-icon': true, offline: !available })}
          src=${isSet(coupon.IsMarket) ? cartIcon : cutleryIcon}
          alt=""
        />
        <ion-label class="ion-text-wrap">
          <h2 class="coupon-name">${coupon.Name}</h2>
          <p class="coupon-description">${coupon.Description}</p>
          ${line === 'progress' ? html`<div class="coupon-info-box">${markup(coupon.UsableInfo)}</div>` : nothing}
          ${
            line === 'free'
              ? html`<div class="coupon-free">
                  <ion-icon name="checkmark-circle" aria-hidden="true"></ion-icon>${coupon.FreeDeadline}
                </div>`
              : nothing
          }
          ${line === 'note' ? html`<p class="coupon-note">${coupon.Note}</p>` : nothing}
        </ion-label>
      </ion-item>
    `;
  }

  private renderGroup(page: PacketMerchantPage, group: MerchantPacket) {
    if (group.CouponList.length === 0) return nothing;
    return html`
      <ion-list class="coupon-group" aria-busy=${isRunning(page, 'useCoupon') ? 'true' : 'false'}>
        <ion-item-divider class="coupon-divider"><ion-label>${group.PacketName}</ion-label></ion-item-divider>
        ${group.CouponList.map((coupon) => this.renderCoupon(page, group, coupon))}
      </ion-list>
    `;
  }

  protected override render() {
    const page = this.model;
    const merchant = page.merchant;
    return html`
      ${this.renderHeader(page)}
      <ion-content
        class="merchant-content"
        fullscreen
        scroll-events
        @ionScroll=${(event: CustomEvent<{ scrollTop: number }>) =>
          (this.scrolledPastPhotos = event.detail.scrollTop > 120)}
      >
        ${page.dataLoaded && merchant ? this.renderInfo(page, merchant) : html`<div class="merchant-spacer"></div>`}
        ${loadFailure(page, () => void page.bindData())}
        ${page.missing ? notFound(page.missingText) : nothing}
        ${page.dataLoaded ? html`<h2 class="merchant-offers">${page.text('lblOffersThisStore')}</h2>` : nothing}
        ${(merchant?.PacketList ?? []).map((group) => this.renderGroup(page, group))}
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'packet-merchant-page': PacketMerchantPageElement;
  }
}
