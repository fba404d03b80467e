import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { addIcons } from 'ionicons';
import { arrowForward, trash } from 'ionicons/icons';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { AppContext } from '../../../core/app-context';
import { ScreenElement } from '../../../core/screen-element';
import { closeScreen } from '../close-screen';
import { NotificationDetailPage } from './notification-detail-page';
import '../../account/sheet.css';
import './notification-detail-page.css';
import { screenTitle } from '../../screen-title';

[defineBackButton, defineButton, defineButtons, defineCard, defineCardContent, defineCardHeader]
  .concat([defineCardTitle, defineContent, defineHeader, defineToolbar])
  .forEach((define) => define());
addIcons({ 'arrow-forward': arrowForward, trash });

@customElement('notification-detail-page')
export class NotificationDetailPageElement extends ScreenElement<
  NotificationDetailPage,
  'notification-detail-page'
> {
  protected createModel({ session, services, utility }: AppContext): NotificationDetailPage {
    return new NotificationDetailPage(
      {
        session,
        common: services.common,
        packet: services.packet,
        utility,
        stack: this.stack,
        close: () => closeScreen(this),
      },
      this.params,
    );
  }

  protected override viewWillEnter(): void {
    this.model.enter();
  }

  protected override render() {
    const page = this.model;
    const { notification } = page;
    return html`
      <ion-header>
        <ion-toolbar class="sheet-toolbar">
          <ion-buttons slot="start">
            <ion-back-button text="" class="sheet-back" aria-label=${this.ionicLabels.back}></ion-back-button>
          </ion-buttons>
          ${screenTitle(page.text('lblNotificationDetail'))}
          <ion-buttons slot="end">
            <ion-button class="sheet-close" @click=${() => void page.close()}
              >${page.text('btnClose')}</ion-button
            >
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="notification-detail">
        <ion-card class="notification-detail__card member-card">
          <ion-card-header>
            <ion-card-title class="notification-detail__title">${notification.Title}</ion-card-title>
          </ion-card-header>
          <ion-card-content class="notification-detail__message">${notification.Message}</ion-card-content>
        </ion-card>
        <div class="notification-detail__actions">
          <ion-button
            size="small"
            class="notification-detail__delete"
            @click=${() => void page.deleteNotification()}
          >
            <span class="notification-detail__delete-inner">
              <ion-icon name="trash" aria-hidden="true"></ion-icon>
              ${page.text('btnDelete')}
            </span>
          </ion-button>
          ${
            page.hasTarget
              ? html`<ion-button
                  size="small"
                  class="notification-detail__view"
                  @click=${() => void page.goToTarget()}
                >
                  ${page.viewCaption}<ion-icon name="arrow-forward" aria-hidden="true"></ion-icon>
                </ion-button>`
              : null
          }
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'notification-detail-page': NotificationDetailPageElement;
  }
}
