import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import logo from '../../../../assets/img/brivel.svg';
import { menuToggle } from '../../../core/menu-toggle';
import type { AppContext } from '../../../core/app-context';
import { isRunning } from '../../../core/one-at-a-time';
import { ScreenElement } from '../../../core/screen-element';
import { SupportPage } from './support-page';
import '../sheet.css';
import './support-page.css';
import { screenTitle } from '../../screen-title';

[defineBackButton, defineButton, defineButtons, defineCard, defineCardContent, defineCardHeader]
  .concat([defineCardTitle, defineContent, defineHeader, defineTextarea])
  .concat([defineToolbar])
  .forEach((define) => define());

@customElement('support-page')
export class SupportPageElement extends ScreenElement<SupportPage, 'support-page'> {
  protected createModel({ session, services, utility, nav }: AppContext): SupportPage {
    return new SupportPage({ session, account: services.account, common: services.common, utility, nav });
  }

  protected override viewWillEnter(): void {
    void this.model.enter();
  }

  private submit(event: Event): void {
    event.preventDefault();
    if (this.model.frmSupport.valid) void this.model.onSend();
  }

  private renderForm(page: SupportPage) {
    const invalid = page.showsMessageError;
    return html`
      <form class="support-form" novalidate @submit=${(event: Event) => this.submit(event)}>
        <p class="support-info">${page.text('lblSupportInfo')}</p>
        <ion-textarea
          class=${classMap({ 'support-message': true, 'ion-invalid': invalid, 'ion-touched': true })}
          name="message"
          aria-label=${page.text('lblSupportInfo')}
          rows="6"
          fill="outline"
          required
          .value=${page.frmSupport.get('message')}
          @ionInput=${(event: CustomEvent<{ value?: string | null }>) => page.editMessage(event.detail.value ?? '')}
        ></ion-textarea>
        <ion-button
          type="submit"
          expand="block"
          class="support-send"
          ?disabled=${!page.frmSupport.valid || isRunning(page, 'onSend')}
          >${page.text('btnSend')}</ion-button
        >
      </form>
    `;
  }

  private renderBody(page: SupportPage) {
    if (page.submitSuccess) {
      return html`<ion-card class="support-card member-card">
        <ion-card-header><ion-card-title>Brivel</ion-card-title></ion-card-header>
        <ion-card-content>${page.text('lblFormResponse')}<br />${page.text('lblThanks')}</ion-card-content>
      </ion-card>`;
    }
    if (page.isGuest) {
      return html`<div class="support-guest">
        <p>${page.text('lblSignInRequired')}</p>
        <ion-button expand="block" class="support-send" @click=${() => void page.signIn()}
          >${page.text('btnLogin')}</ion-button
        >
      </div>`;
    }
    return page.userInfoRead ? this.renderForm(page) : nothing;
  }

  protected override render() {
    const page = this.model;
    return html`
      <ion-header>
        <ion-toolbar class="sheet-toolbar">
          <ion-buttons slot="start">
            <ion-back-button text="" class="sheet-back" aria-label=${this.ionicLabels.back}></ion-back-button>
            ${menuToggle(page.text('lblMenu'), { toggleClass: 'support-menu' })}
          </ion-buttons>
          ${screenTitle(page.text('lblSupport'))}
        </ion-toolbar>
      </ion-header>
      <ion-content class="support-content">
        <img class="support-logo" src=${logo} alt="Brivel" />
        ${this.renderBody(page)}
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'support-page': SupportPageElement;
  }
}
