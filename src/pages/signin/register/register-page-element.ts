import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import type { AppContext } from '../../../core/app-context';
import { markup } from '../../../core/markup';
import { isRunning } from '../../../core/one-at-a-time';
import { ScreenElement } from '../../../core/screen-element';
import { backHeader } from '../back-header';
import { enterSends } from '../enter-sends';
import { RegisterPage, type RegisterTextField } from './register-page';
import './register-page.css';

[defineAlert, defineButton, defineCheckbox, defineContent, defineInput]
  .concat([defineSelect, defineSelectOption])
  .forEach((define) => define());

type InputEvent = CustomEvent<{ value?: string | null }>;

interface FieldLook {
  label: string;
  error?: string;
  type?: 'text' | 'email' | 'tel' | 'password';
  autocomplete: string;
  placeholder?: string;
}

@customElement('register-page')
export class RegisterPageElement extends ScreenElement<RegisterPage, 'register-page'> {
  protected createModel({ session, services, utility, platform, settings }: AppContext): RegisterPage {
    return new RegisterPage({
      session,
      account: services.account,
      utility,
      browser: platform.inAppBrowser,
      device: platform.device,
      stack: this.stack,
      webHost: settings.webHost,
    });
  }

  protected override viewWillEnter(): void {
    this.model.enter();
  }

  private input(name: RegisterTextField, look: FieldLook) {
    const register = this.model;
    const invalid = look.error !== undefined && register.showsError(name);
    return html`
      <ion-input
        class=${classMap({ 'register-field': true, 'ion-invalid': invalid, 'ion-touched': true })}
        name=${name}
        type=${look.type ?? 'text'}
        label=${register.text(look.label)}
        label-placement="stacked"
        fill="outline"
        required
        autocomplete=${look.autocomplete}
        inputmode=${look.type === 'tel' ? 'tel' : look.type === 'email' ? 'email' : 'text'}
        placeholder=${look.placeholder ?? ''}
        error-text=${look.error ? register.text(look.error) : ''}
        .value=${register.frmRegister.get(name)}
        @ionInput=${(event: InputEvent) => register.edit(name, event.detail.value ?? '')}
        @ionBlur=${() => register.visit(name)}
      ></ion-input>
    `;
  }

  private readonly onEnter = enterSends(() => void this.model.onRegister());

  private submit(event: Event): void {
    event.preventDefault();
    void this.model.onRegister();
  }

  protected override render() {
    const register = this.model;
    const form = register.frmRegister;
    const countryInvalid = register.showsError('countryId');
    return html`
      ${backHeader(register.text('lblRegister'), register.text('lblBack'))}
      <ion-content class="register-content">
        <form class="register-form" novalidate @submit=${this.submit} @keydown=${this.onEnter}>
          <div class="register-list">
            ${this.input('firstname', { label: 'lblName', error: 'lblNameError', autocomplete: 'given-name' })}
            ${this.input('lastname', { label: 'lblSurname', error: 'lblSurnameError', autocomplete: 'family-name' })}
            ${this.input('email', { label: 'lblEmail', error: 'lblEmailError', type: 'email', autocomplete: 'email' })}
            <ion-select
              class=${classMap({ 'register-field': true, 'ion-invalid': countryInvalid, 'ion-touched': true })}
              name="countryId"
              label=${register.text('lblCountry')}
              label-placement="stacked"
              fill="outline"
              interface="alert"
              cancel-text=${register.text('lblCancel')}
              ok-text=${register.text('lblOk')}
              error-text=${register.text('lblCountryError')}
              .value=${form.get('countryId')}
              @ionChange=${(event: CustomEvent<{ value?: unknown }>) =>
                register.onSelectChange(String(event.detail.value ?? ''))}
              @ionBlur=${() => register.visit('countryId')}
              @ionCancel=${() => register.visit('countryId')}
            >
              ${register.countryList.map(
                (country) =>
                  html`<ion-select-option value=${String(country.Id)}>${country.Name}</ion-select-option>`,
              )}
            </ion-select>
            <div class="register-phone">
              <div class="register-phone__code">
                ${this.input('phoneCode', { label: 'lblCode', type: 'tel', autocomplete: 'tel-country-code', placeholder: '+90' })}
              </div>
              <div class="register-phone__mobile">
                ${this.input('mobile', { label: 'lblMobile', error: 'lblMobileError', type: 'tel', autocomplete: 'tel-national' })}
              </div>
            </div>
            ${this.input('password', { label: 'lblPassword', error: 'lblPasswordError', type: 'password', autocomplete: 'new-password' })}
            ${this.input('rePassword', { label: 'lblRePassword', error: 'lblPasswordMatchError', type: 'password', autocomplete: 'new-password' })}
          </div>
          <ion-checkbox
            class="register-consent"
            name="isConfirm"
            label-placement="end"
            justify="start"
            .checked=${form.get('isConfirm')}
            @ionChange=${(event: CustomEvent<{ checked: boolean }>) => register.toggleConfirm(event.detail.checked)}
            ><span class="register-consent__text"
              >${markup(register.text('lblTermsConfirm'))}</span
            ></ion-checkbox
          >
          <ion-button
            type="submit"
            expand="block"
            class="register-submit"
            ?disabled=${!form.valid || isRunning(register, 'onRegister')}
            >${register.text('btnRegister')}</ion-button
          >
        </form>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'register-page': RegisterPageElement;
  }
}
