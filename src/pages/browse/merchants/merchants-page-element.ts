import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { afterPaint } from '../../../core/after-paint';
import type { AppContext } from '../../../core/app-context';
import { ScreenElement } from '../../../core/screen-element';
import { isSet, openMark } from '../../../services/record-helpers';
import { loadFailure } from '../../load-failure';
import { loadWatch } from '../../../core/load-failures';
import { menuHeader } from '../menu-header';
import { openStatus } from '../../open-status';
import { whenShown } from '../when-shown';
import type { MerchantCategory } from '../../../shared/records';
import { MerchantsPage, ALL_SEGMENT, type CityMerchantRow } from './merchants-page';
import { logoAfterPaint } from './logo-after-paint';
import './merchant-rows';
import './merchants-page.css';

// The title bar's components come with menuHeader.
[defineBadge, defineButton, defineButtons, defineContent, defineItem, defineLabel, defineList]
  .concat([defineSearchbar, defineSegment, defineSegmentButton, defineToolbar])
  .forEach((define) => define());
addIcons({ star });

type InputEvent = CustomEvent<{ value?: string | null }>;

@customElement('merchants-page')
export class MerchantsPageElement extends ScreenElement<MerchantsPage, 'merchants-page'> {
  protected createModel({ session, bus, services, utility, platform }: AppContext): MerchantsPage {
    return new MerchantsPage({
      session,
      watch: loadWatch({ bus, platform }),
      ...services,
      utility,
      stack: this.stack,
    });
  }

  private stopWatching: (() => void) | undefined;
  private created: Promise<void> | undefined;
  /**
   * The category toolbar's components are built, hidden, once the cities are on screen: building them when a
   * city's answer arrives held its first rows back by about a third of their time.
   */
  @state() private toolbarBuilt = false;
  /**
   * The category buttons drawn. They follow the screen's categories once the frame that shows a city's first
   * rows has been painted: a segment lays its buttons out as they arrive, which held those rows back.
   */
  @state() private categoryButtons: MerchantCategory[] = [];
  private followingCategories = false;

  override connectedCallback(): void {
    super.connectedCallback();
    this.created ??= this.model.create();
    // The tabs build every tab root at once; the cities load when this tab is seen, not behind the home tab.
    this.stopWatching = whenShown(this, () => void this.created?.then(() => this.entered()));
  }

  private async entered(): Promise<void> {
    await this.model.enter();
    await afterPaint();
    this.toolbarBuilt = true;
  }

  override disconnectedCallback(): void {
    this.stopWatching?.();
    super.disconnectedCallback();
  }

  private async selectCity(cityId: number): Promise<void> {
    await this.model.selectCity(cityId);
    await this.model.prepareSearch(() => new Promise((resolve) => requestIdleCallback(() => resolve())));
  }

  private renderRow(page: MerchantsPage, entry: CityMerchantRow) {
    return html`
      <button
        type="button"
        class="merchant-row"
        @click=${() => void page.showMerchant(entry.MerchantId ?? 0)}
      >
        <img class="merchant-row__logo" ${logoAfterPaint(page.logo(entry))} alt="" />
        <span class="merchant-row__text">
          <span class="merchant-row__name">${entry.Name}</span>
          ${openStatus(openMark(entry.IsOpen, page.openWords))}
        </span>
        ${
          isSet(entry.IsFavorite)
            ? html`<ion-badge class="merchant-row__fav"
                ><ion-icon name="star" aria-hidden="true"></ion-icon>
                ${page.text('lblFavMerchant')}</ion-badge
              >`
            : nothing
        }
      </button>
    `;
  }

  private renderToolbar(page: MerchantsPage) {
    const shown = page.categoryList.length > 0;
    if (!shown && !this.toolbarBuilt) return nothing;
    return html`
      <ion-toolbar class="merchants-filter" ?hidden=${!shown}>
        <ion-segment
          scrollable
          .value=${page.segment}
          @ionChange=${(event: CustomEvent<{ value: string | number }>) => page.segmentChange(String(event.detail.value))}
        >
          <ion-segment-button value=${ALL_SEGMENT}
            ><ion-label>${page.text('lblAllCategories')}</ion-label></ion-segment-button
          >
          ${this.categoryButtons.map(
            (category) =>
              html`<ion-segment-button value=${String(category.CategoryId)}
                ><ion-label>${category.Name}</ion-label></ion-segment-button
              >`,
          )}
        </ion-segment>
        <ion-searchbar
          class="merchants-toolbar-search"
          ?hidden=${page.merchantList.length === 0}
          debounce="0"
          placeholder=${page.text('lblToolbarSearch')}
          aria-label=${page.text('lblToolbarSearch')}
          .value=${live(page.queryText)}
          @ionInput=${(event: InputEvent) => page.updateCurrentList(event.detail.value ?? '')}
        ></ion-searchbar>
      </ion-toolbar>
    `;
  }

  private renderCities(page: MerchantsPage) {
    if (page.loadFailure && page.cityList.length === 0) {
      return loadFailure(page, () => void page.enter());
    }
    return html`
      <ion-list class="city-list">
        ${page.cityList.map(
          (city) => html`
            <ion-item button detail class="city-row" @click=${() => void this.selectCity(city.Id)}>
              <ion-label>${city.Name}</ion-label>
              <span slot="end" class="city-row__count">(${city.MerchantCount})</span>
            </ion-item>
          `,
        )}
      </ion-list>
    `;
  }

  private renderMerchants(page: MerchantsPage) {
    return html`
      <ion-searchbar
        class="merchants-list-search"
        debounce="0"
        placeholder=${page.text('lblSearch')}
        aria-label=${page.text('lblSearch')}
        @ionInput=${(event: InputEvent) => page.onSearchInput(event.detail.value ?? '')}
      ></ion-searchbar>
      <p class="search-no-match" role="status">${page.noMatch ? page.text('lblNoMatch') : ''}</p>
      <merchant-rows
        .rows=${page.shownRows}
        .renderRow=${(entry: CityMerchantRow) => this.renderRow(page, entry)}
      ></merchant-rows>
    `;
  }

  protected override updated(): void {
    if (this.model.categoryList === this.categoryButtons || this.followingCategories) return;
    this.followingCategories = true;
    void afterPaint().then(() => {
      this.followingCategories = false;
      this.categoryButtons = this.model.categoryList;
    });
  }

  protected override render() {
    const page = this.model;
    return html`
      ${menuHeader(page.text('lblAllStores'), page.menuLabel, {
        end:
          page.selectedCityId > 0
            ? html`<ion-buttons slot="end">
                <ion-button
                  class="merchants-back"
                  aria-label=${page.text('lblCities')}
                  @click=${() => page.backToCity()}
                >
                  <ion-icon slot="start" name="pin" aria-hidden="true"></ion-icon>
                  <span class="merchants-back__text">${page.text('lblCities')}</span>
                </ion-button>
              </ion-buttons>`
            : nothing,
        below: this.renderToolbar(page),
      })}
      <ion-content class="merchants-content">
        ${page.selectedCityId < 1 ? this.renderCities(page) : this.renderMerchants(page)}
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'merchants-page': MerchantsPageElement;
  }
}
