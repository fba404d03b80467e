import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import cartIcon from '../../../../assets/img/cart.svg';
import type { AppContext } from '../../../core/app-context';
import { ScreenElement } from '../../../core/screen-element';
import { BrandCouponModalPage } from './brand-coupon-modal-page';
import './brand-coupon-modal-page.css';

[defineButton, defineContent, defineItem, defineLabel, defineList].forEach((define) => define());

@customElement('brand-coupon-modal-page')
export class BrandCouponModalPageElement extends ScreenElement<
  BrandCouponModalPage,
  'brand-coupon-modal-page'
> {
  protected createModel({ session }: AppContext): BrandCouponModalPage {
    return new BrandCouponModalPage(session, this.params.dataSource, this.ownModal);
  }

  protected override viewWillEnter(): void {
    this.model.enter();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // A modal's screen gets no navigator entry event; its texts are read when it is attached.
    this.model.enter();
  }

  protected override render() {
    const sheet = this.model;
    return html`
      <ion-content class="brand-coupons">
        <ion-button expand="block" class="brand-coupons__close" @click=${() => void sheet.close()}
          >${sheet.text('btnClose')}</ion-button
        >
        <h1 class="brand-coupons__brand">${this.params.brand ?? ''}</h1>
        <ion-list>
          <ion-item class="brand-coupons__info">
            <ion-label class="ion-text-wrap">
              <h2>${sheet.text('lblInfo')}</h2>
              <p>${sheet.text('lblLoadWithQRInfo')}</p>
            </ion-label>
          </ion-item>
          ${sheet.dataSource.map(
            (coupon) => html`
              <ion-item class="brand-coupon">
                <img slot="start" class="brand-coupon__icon" src=${cartIcon} alt="" />
                <ion-label class="ion-text-wrap">
                  <h3>${coupon.Label}</h3>
                  <p>${coupon.Description}</p>
                </ion-label>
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
    'brand-coupon-modal-page': BrandCouponModalPageElement;
  }
}
