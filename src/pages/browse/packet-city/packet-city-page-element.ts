import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
// Plain pictures, not icon elements: a city may list a thousand cards.
import { location as pinIcon, time as timeIcon } from 'ionicons/icons';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { AppContext } from '../../../core/app-context';
import type { IonNavElement } from '../../../app/ionic-nav';
import { loadWatch } from '../../../core/load-failures';
import { loadFailure } from '../../load-failure';
import { ScreenElement } from '../../../core/screen-element';
import { PacketCityPage, type CityMerchant } from './packet-city-page';
import './packet-city-page.css';
import './photo-strip';
import { screenTitle } from '../../screen-title';

[defineBackButton, defineButtons, defineContent, defineHeader, defineInfiniteScroll]
  .concat([defineInfiniteScrollContent, defineLabel, defineListHeader, defineSearchbar, defineSegment])
  .concat([defineSegmentButton, defineToolbar])
  .forEach((define) => define());

interface InfiniteScroll extends HTMLElement {
  complete(): Promise<void>;
}

@customElement('packet-city-page')
export class PacketCityPageElement extends ScreenElement<PacketCityPage, 'packet-city-page'> {
  protected createModel({ session, services, settings, bus, platform }: AppContext): PacketCityPage {
    return new PacketCityPage(this.params, {
      watch: loadWatch({ bus, platform }),
      session,
      ...services,
      stack: this.stack,
      dismissSelf: async () => {
        await this.closest<IonNavElement & { pop(): Promise<boolean> }>('ion-nav')?.pop();
      },
      panelHost: settings.panelHost,
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    });
  }

  override connectedCallback(): void {
    const first = !this.model;
    super.connectedCallback();
    if (first) void this.model.firstLoad();
  }

  protected override viewWillEnter(): void {
    this.model.enter();
  }

  private async onInfinite(event: Event): Promise<void> {
    await this.model.loadData();
    await (event.target as InfiniteScroll).complete();
  }

  private renderCard(page: PacketCityPage, entry: CityMerchant) {
    return html`
      <article class="city-merchant" ?hidden=${entry.isShown === false}>
        <photo-strip .photos=${page.photos(entry)}></photo-strip>
        <button
          type="button"
          class="city-merchant__body"
          @click=${() => void page.showMerchant(entry.MerchantId ?? 0)}
        >
          <h2 class="city-merchant__name">${entry.Name}</h2>
          <span class="city-merchant__fact"><img src=${pinIcon} alt="" /><span>${entry.Region}</span></span>
          <span class="city-merchant__fact">
            <img src=${timeIcon} alt="" /><span>${page.text('lblToday')} ${entry.TodayWorkTime}</span>
          </span>
        </button>
      </article>
    `;
  }

  protected override render() {
    const page = this.model;
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"
            ><ion-back-button default-href="#" aria-label=${this.ionicLabels.back}></ion-back-button
          ></ion-buttons>
          ${screenTitle(page.text('lblTitle'))}
        </ion-toolbar>
        <ion-toolbar class="city-filter">
          <ion-segment
            .value=${page.segment}
            @ionChange=${(event: CustomEvent<{ value: string }>) => page.segmentChange(String(event.detail.value))}
          >
            <ion-segment-button value="all"><ion-label>${page.text('lblAll')}</ion-label></ion-segment-button>
            <ion-segment-button value="fav"
              ><ion-label>${page.text('lblFavorites')}</ion-label></ion-segment-button
            >
          </ion-segment>
          <ion-searchbar
            class="city-search"
            debounce="0"
            .value=${page.queryText}
            placeholder=${page.text('lblSearch')}
            aria-label=${page.text('lblSearch')}
            @ionInput=${(event: CustomEvent<{ value?: string | null }>) =>
              page.updateCurrentList(event.detail.value ?? '')}
          ></ion-searchbar>
        </ion-toolbar>
      </ion-header>
      <ion-content class="city-content">
        ${loadFailure(page, () => void page.bindPacketCity())}
        ${
          page.merchantListLoading && !page.loadFailure
            ? html`<ion-list-header class="city-loading"
                ><h2>${page.text('lblStoresLoading')}</h2></ion-list-header
              >`
            : nothing
        }
        <p class="search-no-match" role="status">${page.noMatch ? page.text('lblNoMatch') : ''}</p>
        <div class="city-list" data-revision=${page.revision}>
          ${repeat(
            page.dataList,
            (entry) => entry,
            (entry) => this.renderCard(page, entry),
          )}
        </div>
        <ion-infinite-scroll threshold="100px" @ionInfinite=${(event: Event) => void this.onInfinite(event)}>
          <ion-infinite-scroll-content loading-text="Yükleniyor..."></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'packet-city-page': PacketCityPageElement;
  }
}
