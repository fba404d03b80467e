import { html, nothing } from 'lit';
import { customElement, query } from 'lit/decorators.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { AppContext } from '../../../core/app-context';
import { ScreenElement } from '../../../core/screen-element';
import { AccountPacketDetailPage } from './account-packet-detail-page';
import { sheetHeader } from '../sheet-header';
import '../sheet.css';
import './account-packet-detail-page.css';
import { showAmount, showDate } from '../../../core/locale-format';

[defineButton, defineButtons, defineCard, defineCardContent, defineCardHeader, defineCardTitle]
  .concat([defineContent, defineHeader, defineTitle, defineToolbar])
  .forEach((define) => define());

@customElement('account-packet-detail-page')
export class AccountPacketDetailPageElement extends ScreenElement<
  AccountPacketDetailPage,
  'account-packet-detail-page'
> {
  @query('canvas') private chartCanvas!: HTMLCanvasElement;

  protected createModel({ session, platform }: AppContext): AccountPacketDetailPage {
    return new AccountPacketDetailPage({ session, chart: platform.chart, modal: this.ownModal }, this.params);
  }

  protected override viewWillEnter(): void {
    void this.updateComplete.then(() => this.model.enter(this.chartCanvas));
  }

  protected override render() {
    const page = this.model;
    const packet = page.packetInfo;
    const chartLabel = `${page.text('lblUsedCoupon')} ${packet.UsedCoupon ?? 0}, ${page.text('lblUsableCoupon')} ${page.usable}`;
    return html`
      ${sheetHeader(page.text('lblPacketDetails'), page.text('lblClose'), () => void page.close())}
      <ion-content class="packet-usage">
        <ion-card class="packet-usage__card member-card">
          <ion-card-header>
            <ion-card-title class="packet-usage__name">${packet.PacketName}</ion-card-title>
          </ion-card-header>
          <ion-card-content class="packet-usage__body">
            <div class="packet-usage__chart">
              <canvas width="150" height="150" role="img" aria-label=${chartLabel}></canvas>
            </div>
            <div class="packet-usage__facts">
              <p>${page.text('lblStartDate')}<br />${showDate(packet.Date, page.language)}</p>
              <p>${page.text('lblPrice')} ${showAmount(packet.Price, page.language)}</p>
              ${page.valueText ? html`<p class="packet-usage__value">${page.valueText}</p>` : nothing}
              <p>
                ${page.text('lblBalanceUsage')}<br /><strong class="packet-usage__usable"
                  >${page.usable}</strong
                >
                / ${packet.TotalCoupon}
              </p>
            </div>
          </ion-card-content>
        </ion-card>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'account-packet-detail-page': AccountPacketDetailPageElement;
  }
}
