import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import logo from '../../../../assets/img/brivel.svg';
import type { AppContext } from '../../../core/app-context';
import { isRunning } from '../../../core/one-at-a-time';
import { ScreenElement } from '../../../core/screen-element';
import { backHeader } from '../back-header';
import { enterSends } from '../enter-sends';
import { PhoneVerifyPage } from './phone-verify-page';
import './phone-verify-page.css';

[defineButton, defineContent, defineInput].forEach((define) => define());

@customElement('phone-verify-page')
export class PhoneVerifyPageElement extends ScreenElement<PhoneVerifyPage, 'phone-verify-page'> {
  protected createModel({ session, services, utility, nav }: AppContext): PhoneVerifyPage {
    return new PhoneVerifyPage(
      { session, account: services.account, utility, nav },
      { memberId: this.params.memberId, phone: this.params.phone },
    );
  }

  protected override viewWillEnter(): void {
    this.model.enter();
  }

  private readonly onEnter = enterSends(() => void this.model.onVerify());

  private submit(event: Event): void {
    event.preventDefault();
    void this.model.onVerify();
  }

  protected override render() {
    const verify = this.model;
    const form = verify.frmPhoneVerify;
    const invalid = verify.showsCodeError;
    return html`
      ${backHeader(verify.text('lblAccountActivation'), verify.text('lblBack'))}
      <ion-content class="verify-content">
        <img class="verify-logo" src=${logo} alt="Brivel" />
        <form class="verify-form" novalidate @submit=${this.submit} @keydown=${this.onEnter}>
          <div class="verify-list">
            <ion-input
              class="verify-field verify-field--shown"
              name="mobile"
              type="tel"
              label=${verify.text('lblMobile')}
              label-placement="stacked"
              fill="outline"
              readonly
              .value=${form.get('mobile')}
            ></ion-input>
            <ion-input
              class=${classMap({ 'verify-field': true, 'ion-invalid': invalid, 'ion-touched': true })}
              name="approveCode"
              type="text"
              inputmode="numeric"
              autocomplete="one-time-code"
              label=${verify.text('lblApproveCode')}
              label-placement="stacked"
              fill="outline"
              required
              error-text=${verify.text('lblApproveCodeError')}
              .value=${form.get('approveCode')}
              @ionInput=${(event: CustomEvent<{ value?: string | null }>) => verify.editCode(event.detail.value ?? '')}
            ></ion-input>
          </div>
          <ion-button
            type="submit"
            expand="block"
            class="verify-submit"
            ?disabled=${!form.valid || isRunning(verify, 'onVerify')}
            >${verify.text('btnApprove')}</ion-button
          >
        </form>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'phone-verify-page': PhoneVerifyPageElement;
  }
}
