import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { addIcons } from 'ionicons';
import { grid, helpCircle } from 'ionicons/icons';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import type { AppContext } from '../../../core/app-context';
import type { OwnModal } from '../../../core/navigation';
import { ScreenElement } from '../../../core/screen-element';
import type { NotificationItem } from '../../../shared/records';
import { HomeNotificationPage } from './home-notification-page';
import '../../account/sheet.css';
import './home-notification-page.css';

[defineContent, defineItem, defineLabel, defineList].forEach((define) => define());
addIcons({ grid, 'help-circle': helpCircle });

@customElement('home-notification-page')
export class HomeNotificationPageElement extends ScreenElement<
  HomeNotificationPage,
  'home-notification-page'
> {
  protected createModel({ session, services, nav }: AppContext): HomeNotificationPage {
    return new HomeNotificationPage({
      session,
      account: services.account,
      common: services.common,
      nav,
      popover: this.ownPopover,
    });
  }

  protected override viewWillEnter(): void {
    void this.model.enter();
  }

  private get ownPopover(): OwnModal {
    return {
      dismiss: async (data, role) => {
        await this.closest<HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> }>(
          'ion-popover',
        )?.dismiss(data, role);
      },
    };
  }

  private renderNotification(page: HomeNotificationPage, notification: NotificationItem) {
    const unread = page.isUnread(notification);
    return html`
      <ion-item button detail="false" class="popover-row" @click=${() => void page.show(notification)}>
        <span slot="start" class=${unread ? 'unread-dot' : 'unread-dot unread-dot--read'}></span>
        <ion-label class="ion-text-wrap">
          ${unread ? html`<span class="visually-hidden">${page.text('lblUnread')}: </span>` : null}${notification.Title}
        </ion-label>
      </ion-item>
    `;
  }

  protected override overlayName(): string {
    return this.model.text('lblNotifications');
  }

  protected override render() {
    const page = this.model;
    const list = page.notificationList;
    return html`
      <ion-content class="home-notifications">
        <ion-list lines="full" aria-label=${page.text('lblNotifications')}>
          ${list.length === 0 ? html`<ion-item class="popover-row">${page.text('lnlNoNewNotification')}</ion-item>` : null}
          ${list.map((notification) => this.renderNotification(page, notification))}
          ${
            list.length > 0
              ? html`<ion-item
                  button
                  detail="false"
                  class="popover-row popover-row--extra"
                  @click=${() => void page.showAll()}
                >
                  <ion-icon slot="start" name="grid" aria-hidden="true"></ion-icon>
                  <ion-label>${page.text('lblAllNotifications')}</ion-label>
                </ion-item>`
              : null
          }
          <ion-item
            button
            detail="false"
            lines="none"
            class="popover-row popover-row--extra"
            @click=${() => void page.support()}
          >
            <ion-icon slot="start" name="help-circle" aria-hidden="true"></ion-icon>
            <ion-label>${page.text('lblSupport')}</ion-label>
          </ion-item>
        </ion-list>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'home-notification-page': HomeNotificationPageElement;
  }
}
