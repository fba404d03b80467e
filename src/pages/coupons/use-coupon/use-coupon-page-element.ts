import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import cartIcon from '../../../../assets/img/cart.svg';
import type { AppContext } from '../../../core/app-context';
import { objectUrls } from '../../../core/blob-addresses';
import { systemClock } from '../../../core/clock';
import { markup } from '../../../core/markup';
import { isRunning } from '../../../core/one-at-a-time';
import { ScreenElement } from '../../../core/screen-element';
import { UseCouponPage } from './use-coupon-page';
import './use-coupon-page.css';
import { screenTitle } from '../../screen-title';

[defineButton, defineButtons, defineContent, defineHeader, defineToolbar].forEach((define) => define());

@customElement('use-coupon-page')
export class UseCouponPageElement extends ScreenElement<UseCouponPage, 'use-coupon-page'> {
  protected createModel({ session, services, utility, platform, settings }: AppContext): UseCouponPage {
    return new UseCouponPage(
      {
        session,
        account: services.account,
        member: services.member,
        utility,
        realtime: platform.realtime,
        network: platform.network,
        qrReader: platform.qrReader,
        clock: systemClock,
        keepAwake: platform.keepAwake,
        socketHost: settings.socketHost,
        modal: this.ownModal,
        blobs: objectUrls,
      },
      this.params.coupon,
      this.params.merchant,
    );
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.model.start();
  }

  // The sheet is a dialog: screen readers announce it by the ticket's title.
  protected override firstUpdated(): void {
    this.closest('ion-modal')
      ?.shadowRoot?.querySelector('[role="dialog"]')
      ?.setAttribute('aria-label', this.model.text('lblUsecoupon'));
  }

  // However the sheet goes (also by the Escape key), the channel, the wake lock and the picture are let go.
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.model.release();
  }

  private renderQR(ticket: UseCouponPage) {
    if (ticket.qrState === 'shown' && ticket.qrImage) {
      return html`<img class="ticket-qr__image" src=${ticket.qrImage} alt=${ticket.text('lblQRCode')} />`;
    }
    if (ticket.qrState === 'failed' || ticket.qrState === 'expired') {
      return html`<div class="ticket-qr__failed" role="alert">
        <p>${ticket.qrError}</p>
        <ion-button size="small" fill="outline" @click=${() => void ticket.loadQR()}
          >${ticket.text('lblRetry')}</ion-button
        >
      </div>`;
    }
    return html`<div
      class="ticket-qr__loading"
      role="status"
      aria-label=${ticket.text('lblQRLoading')}
    ></div>`;
  }

  private renderLower(ticket: UseCouponPage) {
    const lower = ticket.lower;
    switch (lower.kind) {
      case 'qr':
        return html`
          ${
            lower.purchaseOrder !== undefined
              ? html`<p class="ticket-line ticket-order">
                  <strong>${lower.purchaseOrder}. ${ticket.text('lblPurchaseOrder')}</strong>
                </p>`
              : nothing
          }
          ${
            lower.freeGift
              ? html`<p class="ticket-line ticket-free"><strong>${ticket.text('lblFreeGift')}</strong></p>`
              : nothing
          }
          <div class="ticket-qr-area">
            <div class="ticket-qr" aria-busy=${ticket.qrState === 'loading' || isRunning(ticket, 'loadQR')}>
              ${this.renderQR(ticket)}
            </div>
          </div>
          ${
            ticket.codeText
              ? html`<p class="ticket-code">
                  <span class="ticket-code__label">${ticket.text('lblCodeToType')}</span>
                  <strong class="ticket-code__text">${ticket.codeText}</strong>
                </p>`
              : nothing
          }
          ${
            ticket.needsConnection && ticket.qrState === 'shown'
              ? html`<p class="ticket-offline" role="status">${ticket.text('lblConfirmNeedsConnection')}</p>`
              : nothing
          }
        `;
      case 'scan':
        return html`
          <ion-button expand="block" class="ticket-scan" @click=${() => void ticket.showQR()}
            >${ticket.text('lblScan')}</ion-button
          >
          <p class="ticket-using-info">${ticket.text('lblCouponUsingInfo')}</p>
        `;
      case 'usableInfo':
        return html`<div class="ticket-usable-info">${markup(lower.text)}</div>`;
    }
  }

  // Read out once as it appears; the line goes when the channel is up.
  private renderChannel(ticket: UseCouponPage) {
    return html`<p class="ticket-channel" role="status">
      ${
        ticket.channelConnected || ticket.closed
          ? nothing
          : html`<strong>${ticket.text('lblConnecting')}</strong> ${ticket.text('lblResultArrivesLater')}`
      }
    </p>`;
  }

  protected override render() {
    const ticket = this.model;
    const { coupon, merchant } = ticket;
    return html`
      <ion-header class="ticket-header">
        <ion-toolbar>
          ${screenTitle(ticket.text('lblUsecoupon'))}
          <ion-buttons slot="end">
            <ion-button class="ticket-close" @click=${() => void ticket.dismiss()}
              >${ticket.text('lblClose')}</ion-button
            >
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ticket-content">
        <article class="ticket ${ticket.lower.kind === 'qr' ? 'ticket--qr' : ''}">
          <div class="ticket-upper">
            <img class="ticket-icon" src=${cartIcon} alt="" />
            <h2 class="ticket-name">${coupon.Name}</h2>
            <p class="ticket-description">
              ${coupon.Description}<br />
              <strong class="ticket-merchant">${merchant.Name}, ${merchant.City}</strong>
            </p>
          </div>
          <div class="ticket-perforation" aria-hidden="true"></div>
          <div class="ticket-lower">${this.renderLower(ticket)}</div>
          ${this.renderChannel(ticket)}
        </article>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'use-coupon-page': UseCouponPageElement;
  }
}
