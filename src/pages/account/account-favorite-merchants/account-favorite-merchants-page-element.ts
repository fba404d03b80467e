import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { addIcons } from 'ionicons';
import { close, list, star } from 'ionicons/icons';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { AppContext } from '../../../core/app-context';
import { openStatus } from '../../open-status';
import { loadWatch } from '../../../core/load-failures';
import { loadFailure } from '../../load-failure';
import { ScreenElement } from '../../../core/screen-element';
import type { MerchantSummary } from '../../../shared/records';
import { AccountFavoriteMerchantsPage } from './account-favorite-merchants-page';
import { sheetHeader } from '../sheet-header';
import '../sheet.css';
import './account-favorite-merchants-page.css';

[defineBadge, defineButton, defineButtons, defineContent, defineHeader, defineItem, defineLabel]
  .concat([defineList, defineSearchbar, defineThumbnail, defineTitle, defineToolbar])
  .forEach((define) => define());
addIcons({ close, list, star });

@customElement('account-favorite-merchants-page')
export class AccountFavoriteMerchantsPageElement extends ScreenElement<
  AccountFavoriteMerchantsPage,
  'account-favorite-merchants-page'
> {
  protected createModel({
    session,
    services,
    utility,
    nav,
    settings,
    bus,
    platform,
  }: AppContext): AccountFavoriteMerchantsPage {
    return new AccountFavoriteMerchantsPage(
      {
        watch: loadWatch({ bus, platform }),
        session,
        member: services.member,
        utility,
        nav,
        modal: this.ownModal,
        panelHost: settings.panelHost,
      },
      this.params,
    );
  }

  protected override viewWillEnter(): void {
    void this.model.enter();
  }

  private renderMerchant(page: AccountFavoriteMerchantsPage, merchant: MerchantSummary) {
    const mark = page.mark(merchant);
    return html`
      <ion-item class="favorite" lines="full">
        <button type="button" class="favorite__open" @click=${() => void page.showMerchant(merchant.Id)}>
          <ion-thumbnail class="favorite__logo">
            <img src=${page.logo(merchant)} alt="" loading="lazy" />
          </ion-thumbnail>
          <span class="favorite__text">
            <span class="favorite__name">${merchant.Name}</span>
            ${openStatus(mark)}
            ${
              page.isFavorite(merchant)
                ? html`<ion-badge class="favorite__badge" mode="ios"
                    ><ion-icon name="star" aria-hidden="true"></ion-icon>
                    ${page.text('lblFavMerchant')}</ion-badge
                  >`
                : null
            }
          </span>
        </button>
        <ion-button
          slot="end"
          size="small"
          color="danger"
          class="favorite__remove"
          aria-label=${`${page.text('lblRemove')}: ${merchant.Name}`}
          ?disabled=${merchant.Id !== undefined && page.removing.has(merchant.Id)}
          @click=${() => void page.remove(merchant.Id)}
        >
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-item>
    `;
  }

  private renderBody(page: AccountFavoriteMerchantsPage) {
    if (page.loadFailure) return loadFailure(page, () => void page.enter());
    if (!page.dataIsLoaded) {
      return html`<p class="sheet-waiting" role="status">
        ${page.text('lblLoading')}<br />${page.text('lblPleaseWait')}
      </p>`;
    }
    if (page.merchantList.length === 0) {
      return html`<div class="sheet-empty">
        <ion-icon name="list" aria-hidden="true"></ion-icon>
        <h2>${page.text('lblFavListEmpty')}</h2>
        <p>${page.text('lblFavListMessage')}</p>
        <ion-button expand="block" color="danger" @click=${() => void page.goToMerchantList()}
          >${page.text('lblStoreList')}</ion-button
        >
      </div>`;
    }
    const shown = page.shownList;
    return html`<ion-searchbar
        class="favorites-search"
        debounce="0"
        .value=${page.queryText}
        placeholder=${page.text('lblSearch')}
        aria-label=${page.text('lblSearch')}
        @ionInput=${(event: CustomEvent<{ value?: string | null }>) => page.search(event.detail.value ?? '')}
      ></ion-searchbar>
      <p class="search-no-match" role="status">${shown.length === 0 ? page.text('lblNoMatch') : ''}</p>
      <ion-list>${shown.map((merchant) => this.renderMerchant(page, merchant))}</ion-list>`;
  }

  protected override render() {
    const page = this.model;
    return html`
      ${sheetHeader(page.text('lblFavoriteStores'), page.text('lblClose'), () => void page.close())}
      <ion-content class="favorites">${this.renderBody(page)}</ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'account-favorite-merchants-page': AccountFavoriteMerchantsPageElement;
  }
}
