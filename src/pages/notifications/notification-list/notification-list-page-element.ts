import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { addIcons } from 'ionicons';
import { list } from 'ionicons/icons';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { AppContext } from '../../../core/app-context';
import { loadWatch } from '../../../core/load-failures';
import { loadFailure } from '../../load-failure';
import { ScreenElement } from '../../../core/screen-element';
import type { NotificationItem } from '../../../shared/records';
import { closeScreen } from '../close-screen';
import { emptyListText } from '../../empty-list';
import { NotificationListPage } from './notification-list-page';
import '../../account/sheet.css';
import './notification-list-page.css';
import { screenTitle } from '../../screen-title';
import { showDate } from '../../../core/locale-format';

[defineButton, defineButtons, defineContent, defineHeader, defineItem, defineLabel, defineList]
  .concat([defineInfiniteScroll, defineInfiniteScrollContent, defineToolbar])
  .forEach((define) => define());
addIcons({ list });

@customElement('notification-list-page')
export class NotificationListPageElement extends ScreenElement<
  NotificationListPage,
  'notification-list-page'
> {
  protected createModel({ session, services, nav, bus, platform }: AppContext): NotificationListPage {
    return new NotificationListPage({
      watch: loadWatch({ bus, platform }),
      session,
      account: services.account,
      common: services.common,
      nav,
      close: () => closeScreen(this),
    });
  }

  protected override viewWillEnter(): void {
    this.model.enter();
  }

  private async onInfinite(event: Event): Promise<void> {
    await this.model.loadMore();
    await (event.target as HTMLIonInfiniteScrollElement).complete();
  }

  private renderNotification(page: NotificationListPage, notification: NotificationItem) {
    const unread = page.isUnread(notification);
    return html`
      <ion-item button detail="false" @click=${() => void page.show(notification)}>
        <span slot="start" class=${unread ? 'unread-dot' : 'unread-dot unread-dot--read'}></span>
        <ion-label class="ion-text-wrap">
          <h2 class="notification-row__title">
            ${unread ? html`<span class="visually-hidden">${page.text('lblUnread')}: </span>` : null}${notification.Title}
          </h2>
          <p>${showDate(notification.Date, page.language)}</p>
        </ion-label>
      </ion-item>
    `;
  }

  private renderBody(page: NotificationListPage) {
    if (page.loadFailure) return loadFailure(page, () => void page.bindData());
    if (!page.dataIsLoaded) {
      return html`<p class="sheet-waiting" role="status">
        ${page.text('lblNotificationListLoading')}<br />${page.text('lblPleaseWait')}
      </p>`;
    }
    if (page.notificationList.length === 0) {
      return html`<div class="sheet-empty">
        <ion-icon name="list" aria-hidden="true"></ion-icon>
        <h2>${emptyListText('notifications', page.text('lblNoNotifications'), page.language)}</h2>
      </div>`;
    }
    return html`<ion-list lines="full">
        ${page.notificationList.map((notification) => this.renderNotification(page, notification))}
      </ion-list>
      <ion-infinite-scroll
        threshold="100px"
        ?disabled=${!page.hasMore}
        @ionInfinite=${(event: Event) => void this.onInfinite(event)}
      >
        <ion-infinite-scroll-content></ion-infinite-scroll-content>
      </ion-infinite-scroll>`;
  }

  protected override render() {
    const page = this.model;
    return html`
      <ion-header>
        <ion-toolbar class="sheet-toolbar">
          ${screenTitle(page.text('lblNotificationList'))}
          <ion-buttons slot="end">
            <ion-button class="sheet-close" @click=${() => void page.close()}
              >${page.text('btnClose')}</ion-button
            >
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="notifications">${this.renderBody(page)}</ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'notification-list-page': NotificationListPageElement;
  }
}
