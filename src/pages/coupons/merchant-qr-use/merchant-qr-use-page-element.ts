import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { AppContext } from '../../../core/app-context';
import { markup } from '../../../core/markup';
import { ScreenElement } from '../../../core/screen-element';
import type { CouponForUse } from '../../../shared/records';
import { MerchantQrUsePage } from './merchant-qr-use-page';
import './merchant-qr-use-page.css';
import { screenTitle } from '../../screen-title';

[defineButton, defineButtons, defineContent, defineHeader, defineInput, defineToolbar].forEach((define) =>
  define(),
);

type InputEvent = CustomEvent<{ value?: string | null }>;

@customElement('merchant-qr-use-page')
export class MerchantQrUsePageElement extends ScreenElement<MerchantQrUsePage, 'merchant-qr-use-page'> {
  protected createModel({ session, services, utility, platform }: AppContext): MerchantQrUsePage {
    return new MerchantQrUsePage({
      session,
      member: services.member,
      utility,
      qrReader: platform.qrReader,
      modal: this.ownModal,
    });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.model.scan();
  }

  protected override firstUpdated(): void {
    this.closest('ion-modal')
      ?.shadowRoot?.querySelector('[role="dialog"]')
      ?.setAttribute('aria-label', this.model.text('lblMerchantQrTitle'));
  }

  private renderError(page: MerchantQrUsePage) {
    return page.error ? html`<p class="qr-use__error" role="alert">${page.error}</p>` : nothing;
  }

  private renderTyping(page: MerchantQrUsePage) {
    return html`
      ${page.scanMessage ? html`<p class="qr-use__message" role="status">${page.scanMessage}</p>` : nothing}
      <form
        class="qr-use__form"
        @submit=${(event: Event) => {
          event.preventDefault();
          void page.typeCode();
        }}
      >
        <ion-input
          class="qr-use__code"
          label=${page.text('lblMerchantCode')}
          label-placement="stacked"
          fill="outline"
          inputmode="numeric"
          autocomplete="off"
          .value=${page.shortCode}
          @ionInput=${(event: InputEvent) => (page.shortCode = event.detail.value ?? '')}
        ></ion-input>
        ${this.renderError(page)}
        <ion-button type="submit" expand="block" class="qr-use__find"
          >${page.text('btnFindCoupons')}</ion-button
        >
      </form>
      <ion-button expand="block" class="qr-use__rescan" @click=${() => void page.scan()}
        >${page.text('btnScanAgain')}</ion-button
      >
    `;
  }

  private renderCoupon(coupon: CouponForUse) {
    return html`<span class="qr-use__coupon-name">${coupon.Name}</span>
      <span class="qr-use__coupon-packet">${coupon.PacketName}</span>`;
  }

  private renderChoosing(page: MerchantQrUsePage) {
    if (page.coupons.length === 0)
      return html`<p class="qr-use__message">${page.text('lblNoCouponsHere')}</p>`;
    return html`
      <h2 class="qr-use__heading">${page.text('lblChooseCoupon')}</h2>
      <ul class="qr-use__list">
        ${page.coupons.map(
          (coupon) =>
            html`<li>
              <button type="button" class="qr-use__choice" @click=${() => void page.choose(coupon)}>
                ${this.renderCoupon(coupon)}
              </button>
            </li>`,
        )}
      </ul>
      ${this.renderError(page)}
    `;
  }

  private renderDetail(page: MerchantQrUsePage, coupon: CouponForUse) {
    return html`
      <article class="qr-use__detail">
        <h2 class="qr-use__heading">${coupon.Name}</h2>
        <p>${coupon.Description}</p>
        <p><strong>${coupon.MerchantName}</strong> · ${coupon.PacketName}</p>
        ${coupon.UsableInfo ? html`<div class="qr-use__info">${markup(coupon.UsableInfo)}</div>` : nothing}
      </article>
      ${this.renderError(page)}
      <ion-button expand="block" class="qr-use__use" @click=${() => void page.use()}
        >${page.text('btnUseCoupon')}</ion-button
      >
      <ion-button expand="block" class="qr-use__back" @click=${() => page.backToList()}
        >${page.text('btnBack')}</ion-button
      >
    `;
  }

  private renderPin(page: MerchantQrUsePage, coupon: CouponForUse) {
    return html`
      <p class="qr-use__hand-over" role="status">${page.text('lblHandOver')}</p>
      <p class="qr-use__chosen">${this.renderCoupon(coupon)}</p>
      <form
        class="qr-use__form"
        @submit=${(event: Event) => {
          event.preventDefault();
          void page.confirm();
        }}
      >
        <ion-input
          class="qr-use__pin"
          type="password"
          label=${page.text('lblPin')}
          label-placement="stacked"
          fill="outline"
          inputmode="numeric"
          autocomplete="off"
          .value=${page.pin}
          @ionInput=${(event: InputEvent) => (page.pin = event.detail.value ?? '')}
        ></ion-input>
        ${this.renderError(page)}
        <ion-button type="submit" expand="block" class="qr-use__confirm"
          >${page.text('btnConfirmPin')}</ion-button
        >
      </form>
    `;
  }

  private renderStep(page: MerchantQrUsePage) {
    switch (page.step) {
      case 'scanning':
        return html`<p class="qr-use__message" role="status">${page.text('lblScanTitle')}</p>`;
      case 'typing':
        return this.renderTyping(page);
      case 'choosing':
        return this.renderChoosing(page);
      case 'detail':
        return page.chosen ? this.renderDetail(page, page.chosen) : nothing;
      case 'pin':
        return page.chosen ? this.renderPin(page, page.chosen) : nothing;
    }
  }

  protected override render() {
    const page = this.model;
    return html`
      <ion-header>
        <ion-toolbar>
          ${screenTitle(page.text('lblMerchantQrTitle'))}
          <ion-buttons slot="end">
            <ion-button class="qr-use__close" @click=${() => void page.close()}
              >${page.text('lblClose')}</ion-button
            >
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">${this.renderStep(page)}</ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'merchant-qr-use-page': MerchantQrUsePageElement;
  }
}
