import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { checkmarkCircle, storefront } from 'ionicons/icons';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import cartIcon from '../../../../assets/img/cart.svg';
import { menuToggle } from '../../../core/menu-toggle';
import type { AppContext } from '../../../core/app-context';
import { loadWatch } from '../../../core/load-failures';
import { loadFailure } from '../../load-failure';
import { ScreenElement } from '../../../core/screen-element';
import type { Coupon } from '../../../shared/records';
import { isSet } from '../../../services/record-helpers';
import { couponLine } from '../coupon-state';
import '../coupons.css';
import { emptyList, emptyListText } from '../../empty-list';
import { MyCouponListPage } from './my-coupon-list-page';
import { lastUpdated } from '../../../core/last-updated-view';
import './my-coupon-list-page.css';
import { screenTitle } from '../../screen-title';

[defineButton, defineButtons, defineContent, defineHeader, defineItem, defineLabel, defineList]
  .concat([defineToolbar, defineIcon])
  .forEach((define) => define());
addIcons({ 'checkmark-circle': checkmarkCircle, storefront });

@customElement('my-coupon-list-page')
export class MyCouponListPageElement extends ScreenElement<MyCouponListPage, 'my-coupon-list-page'> {
  protected createModel({ session, services, utility, bus, platform }: AppContext): MyCouponListPage {
    return new MyCouponListPage(
      { watch: loadWatch({ bus, platform }), session, member: services.member, utility },
      this.params.memberId,
    );
  }

  protected override viewWillEnter(): void {
    this.model.enter();
  }

  protected override connectionBack(): void {
    void this.model.connectionBack();
  }

  private renderCoupon(page: MyCouponListPage, coupon: Coupon) {
    const line = couponLine(coupon);
    return html`
      <ion-item class="coupon-row">
        <img
          slot="start"
          class=${classMap({ 'coupon-icon': true, offline: isSet(coupon.IsUsed) })}
          src=${cartIcon}
          alt=""
        />
        <ion-label class="ion-text-wrap">
          <h2 class="coupon-name">${coupon.Name}</h2>
          <p class="coupon-description">${coupon.Description}</p>
          ${line === 'progress' ? html`<div class="coupon-info-box">${page.statusTranslate(coupon)}</div>` : nothing}
          ${
            line === 'free'
              ? html`<div class="coupon-free">
                  <ion-icon name="checkmark-circle" aria-hidden="true"></ion-icon>${coupon.FreeDeadline}
                </div>`
              : nothing
          }
          ${
            line === 'note'
              ? html`<p class="coupon-note">${coupon.Note}</p>
                  <br />`
              : nothing
          }
          ${
            coupon.MerchantInfo
              ? html`<div class="coupon-info-box coupon-merchant-info">
                  <ion-icon name="storefront" aria-hidden="true"></ion-icon>${coupon.MerchantInfo}
                </div>`
              : nothing
          }
        </ion-label>
      </ion-item>
    `;
  }

  protected override render() {
    const page = this.model;
    return html`
      <ion-header class="my-coupons-header">
        <ion-toolbar>
          <ion-buttons slot="start"> ${menuToggle(page.menuButtonName())} </ion-buttons>
          ${screenTitle(page.text('lblMyCoupons'))}
        </ion-toolbar>
      </ion-header>
      <ion-content class="my-coupons-content">
        ${lastUpdated(page.lastUpdated)} ${loadFailure(page, () => void page.load())}
        <!-- Rows cannot be tapped: the list itself takes the focus, so the keyboard can scroll it. -->
        <div class="my-coupons-list" role="region" tabindex="0" aria-label=${page.text('lblMyCoupons')}>
          ${page.hasNoCoupons ? emptyList(emptyListText('coupons', page.text('lblNoCoupons'), page.language)) : nothing}
          ${page.packetList.map(
            (packet) =>
              html`<ion-list class="coupon-group">
                ${(packet.CouponList ?? []).map((coupon) => this.renderCoupon(page, coupon))}
              </ion-list>`,
          )}
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'my-coupon-list-page': MyCouponListPageElement;
  }
}
