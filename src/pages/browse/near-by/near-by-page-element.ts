import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import youAreHere from '../../../../assets/icon/map/markerYouAreHere.png';
import merchantMarker from '../../../../assets/icon/map/markerIcon.png';
import type { AppContext } from '../../../core/app-context';
import { isOne, openMark } from '../../../services/record-helpers';
import { loadWatch } from '../../../core/load-failures';
import { loadFailure } from '../../load-failure';
import { ScreenElement } from '../../../core/screen-element';
import type { MerchantSummary } from '../../../shared/records';
import { menuHeader } from '../menu-header';
import { openStatus } from '../../open-status';
import { browseText, merchantsOfCityText } from '../browse-texts';
import { whenShown } from '../when-shown';
import { MAP_ZOOM, NearByPage } from './near-by-page';
import './near-by-page.css';

[defineBadge, defineButton, defineContent, defineSpinner].forEach((define) => define());
addIcons({ star });

@customElement('near-by-page')
export class NearByPageElement extends ScreenElement<NearByPage, 'near-by-page'> {
  private loaded = false;
  private stopWatching: (() => void) | undefined;

  protected createModel({ session, services, platform, settings, bus }: AppContext): NearByPage {
    return new NearByPage({
      watch: loadWatch({ bus, platform }),
      session,
      ...services,
      device: platform.device,
      position: platform.position,
      stack: this.stack,
      panelHost: settings.panelHost,
      icons: { youAreHere, merchant: merchantMarker },
      createMap: async (center) => {
        const maps = await platform.map();
        await this.updateComplete;
        const area = this.querySelector<HTMLElement>('.near-map');
        if (!area) throw new Error('The near-by screen has no map area');
        return maps.create(area, { center, zoom: MAP_ZOOM });
      },
    });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The position is asked for, and the map loads, when the tab is first seen, not when the tabs are made.
    this.stopWatching = whenShown(this, () => {
      this.model.enter();
      if (this.loaded) return;
      this.loaded = true;
      void this.model.firstLoad();
    });
  }

  override disconnectedCallback(): void {
    this.stopWatching?.();
    super.disconnectedCallback();
  }

  protected override viewWillEnter(): void {
    this.model.enter();
  }

  /** A row of either list: the near-by answer's, or the city list's (its own id and logo, no distance). */
  private renderRow(
    page: NearByPage,
    entry: MerchantSummary,
    row: { merchantId: number; logo: string; distance?: string },
  ) {
    const content = html`
      <img class="near-row__logo" src=${row.logo} alt="" loading="lazy" />
      <span class="near-row__text">
        <span class="near-row__name">${entry.Name}</span>
        ${openStatus(openMark(entry.IsOpen, page.openWords))}
      </span>
      ${
        isOne(entry.IsFavorite)
          ? html`<ion-icon
              class="near-row__fav"
              name="star"
              aria-label=${browseText(page.language, 'favourite')}
            ></ion-icon>`
          : nothing
      }
      ${row.distance === undefined ? nothing : html`<span class="near-row__distance">${row.distance}</span>`}
    `;
    // The own-position row has nothing to open.
    if (page.isOwnPosition(row.merchantId)) return html`<div class="near-row near-row--own">${content}</div>`;
    return html`<button type="button" class="near-row" @click=${() => void page.showMerchant(row.merchantId)}>
      ${content}
    </button>`;
  }

  private renderWaiting(page: NearByPage) {
    if (page.dataIsLoaded) return nothing;
    if (page.loadFailure) return loadFailure(page, () => void page.retry());
    if (page.positionFailure) {
      return html`<div class="near-loading near-loading--failed" role="alert">
          <p>${browseText(page.language, page.positionFailure)}</p>
          <ion-button class="near-retry" @click=${() => void page.retry()}
            >${browseText(page.language, 'retry')}</ion-button
          >
        </div>
        ${
          page.listWithoutPosition.length
            ? html`<h2 class="near-list__heading">
                  ${merchantsOfCityText(page.language, page.cityWithoutPosition)}
                </h2>
                <div class="near-list near-list--without-position">
                  ${page.listWithoutPosition.map((entry) =>
                    this.renderRow(page, entry, {
                      merchantId: entry.MerchantId ?? 0,
                      logo: page.logoWithoutPosition(entry),
                    }),
                  )}
                </div>`
            : nothing
        }`;
    }
    return html`<div class="near-loading" role="status">
      <ion-spinner></ion-spinner>
      <h2>${page.text('lblLoadingMerchant')}</h2>
    </div>`;
  }

  protected override render() {
    const page = this.model;
    return html`
      ${menuHeader(page.text('lblOffersNearBy'), page.menuLabel)}
      <ion-content class="near-content">
        ${this.renderWaiting(page)}
        <div class="near-map ${page.positionFailure ? 'near-map--hidden' : ''}"></div>
        ${
          page.dataIsLoaded
            ? html`<div class="near-list">
                ${page.merchantList.map((entry) =>
                  this.renderRow(page, entry, {
                    merchantId: entry.Id ?? 0,
                    logo: page.logo(entry),
                    distance: entry.DistanceStr ?? '',
                  }),
                )}
              </div>`
            : nothing
        }
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'near-by-page': NearByPageElement;
  }
}
