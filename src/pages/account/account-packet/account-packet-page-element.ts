import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { AppContext } from '../../../core/app-context';
import { loadWatch } from '../../../core/load-failures';
import { loadFailure } from '../../load-failure';
import { emptyList, emptyListText } from '../../empty-list';
import { ScreenElement } from '../../../core/screen-element';
import type { MemberPacket } from '../../../shared/records';
import { AccountPacketPage, usableCoupons } from './account-packet-page';
import { sheetHeader } from '../sheet-header';
import { lastUpdated } from '../../../core/last-updated-view';
import '../sheet.css';
import './account-packet-page.css';
import { showDate } from '../../../core/locale-format';

[defineBadge, defineButton, defineButtons, defineContent, defineHeader, defineItem, defineLabel]
  .concat([defineList, defineThumbnail, defineTitle, defineToolbar])
  .forEach((define) => define());

@customElement('account-packet-page')
export class AccountPacketPageElement extends ScreenElement<AccountPacketPage, 'account-packet-page'> {
  protected createModel({ session, services, utility, nav, platform, bus }: AppContext): AccountPacketPage {
    return new AccountPacketPage(
      {
        watch: loadWatch({ bus, platform }),
        session,
        member: services.member,
        utility,
        nav,
        modal: this.ownModal,
        chart: platform.chart,
      },
      this.params,
    );
  }

  protected override viewWillEnter(): void {
    void this.model.enter();
  }

  protected override connectionBack(): void {
    void this.model.connectionBack();
  }

  private renderPacket(page: AccountPacketPage, packet: MemberPacket) {
    const value = page.valueText(packet);
    return html`
      <ion-item button detail="false" @click=${() => void page.showPacketDetail(packet.PacketId)}>
        <ion-thumbnail slot="start" class="my-packet__photo">
          <img src=${page.packetImage(packet)} alt="" loading="lazy" />
        </ion-thumbnail>
        <ion-label class="ion-text-wrap">
          <h2 class="my-packet__name">${packet.PacketName}</h2>
          <p class="my-packet__date">
            ${page.text('lblPurchaseDate')} ${showDate(packet.Date, page.language)}
          </p>
          ${value ? html`<p class="my-packet__value">${value}</p>` : nothing}
          <p>
            <ion-badge color="warning" class="my-packet__badge"
              >${packet.TotalCoupon} ${page.text('lblTotalCoupon')}</ion-badge
            >
          </p>
          <p>
            <ion-badge color="success" class="my-packet__badge"
              >${usableCoupons(packet)} ${page.text('lblValidCoupon')}</ion-badge
            >
          </p>
        </ion-label>
      </ion-item>
    `;
  }

  protected override render() {
    const page = this.model;
    return html`
      ${sheetHeader(page.text('lblMyPacketInfo'), page.text('lblClose'), () => void page.close())}
      <ion-content class="my-packets">
        ${lastUpdated(page.lastUpdated)} ${loadFailure(page, () => void page.enter())}
        ${page.hasNoPackets ? emptyList(emptyListText('packets', page.text('lblNoPackets'), page.language)) : nothing}
        ${
          page.packetList.length > 0
            ? html`<ion-list lines="full">
                ${page.packetList.map((packet) => this.renderPacket(page, packet))}
              </ion-list>`
            : null
        }
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'account-packet-page': AccountPacketPageElement;
  }
}
