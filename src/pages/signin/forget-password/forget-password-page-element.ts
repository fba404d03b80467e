import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import type { AppContext } from '../../../core/app-context';
import { isRunning } from '../../../core/one-at-a-time';
import { ScreenElement } from '../../../core/screen-element';
import { backHeader } from '../back-header';
import { enterSends } from '../enter-sends';
import { ForgetPasswordPage } from './forget-password-page';
import './forget-password-page.css';

[defineButton, defineContent, defineInput].forEach((define) => define());

@customElement('forget-password-page')
export class ForgetPasswordPageElement extends ScreenElement<ForgetPasswordPage, 'forget-password-page'> {
  protected createModel({ session, services, utility, nav }: AppContext): ForgetPasswordPage {
    return new ForgetPasswordPage({ session, account: services.account, utility, nav });
  }

  protected override viewWillEnter(): void {
    this.model.enter();
  }

  private readonly onEnter = enterSends(() => void this.model.onForgetPassword());

  private submit(event: Event): void {
    event.preventDefault();
    void this.model.onForgetPassword();
  }

  protected override render() {
    const forget = this.model;
    const form = forget.frmForgetPassword;
    const invalid = forget.showsEmailError;
    return html`
      ${backHeader(forget.text('lblForgetPassword'), forget.text('lblBack'))}
      <ion-content class="forget-content">
        <form class="forget-form" novalidate @submit=${this.submit} @keydown=${this.onEnter}>
          <div class="forget-list">
            <ion-input
              class=${classMap({ 'forget-field': true, 'ion-invalid': invalid, 'ion-touched': true })}
              name="email"
              type="email"
              inputmode="email"
              autocomplete="email"
              label=${forget.text('lblEmail')}
              label-placement="stacked"
              fill="outline"
              required
              error-text=${forget.text('lblEmailError')}
              .value=${form.get('email')}
              @ionInput=${(event: CustomEvent<{ value?: string | null }>) => forget.editEmail(event.detail.value ?? '')}
            ></ion-input>
          </div>
          <ion-button
            type="submit"
            expand="block"
            class="forget-submit"
            ?disabled=${!form.valid || isRunning(forget, 'onForgetPassword')}
            >${forget.text('btnPasswordGenerate')}</ion-button
          >
        </form>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'forget-password-page': ForgetPasswordPageElement;
  }
}
