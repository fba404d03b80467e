import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import logo from '../../../../assets/img/brivel.svg';
import type { AppContext } from '../../../core/app-context';
import { afterPaint } from '../../../core/after-paint';
import { focusMainHeading } from '../../../core/main-heading';
import { PAINTED_LOGIN, paintedLogin, readPaintedLogin } from '../../../core/painted-login';
import { markup } from '../../../core/markup';
import { ScreenElement } from '../../../core/screen-element';
import { LOGIN_FIELDS, LoginPage, type LoginField } from './login-page';
import './login-page.css';
import './painted-login.css';

[defineButton, defineContent, defineInput].forEach((define) => define());

@customElement('login-page')
export class LoginPageElement extends ScreenElement<LoginPage, 'login-page'> {
  protected createModel({ session, services, bus, utility, nav }: AppContext): LoginPage {
    return new LoginPage(
      { session, account: services.account, bus, utility, nav, stack: this.stack, modal: this.ownModal },
      this.params.loginRequired === true,
    );
  }

  // The host page's painted form bears this element's name: it stays as painted until the screen takes it over.
  override connectedCallback(): void {
    if (this.matches(PAINTED_LOGIN)) return;
    super.connectedCallback();
  }

  protected override viewWillEnter(): void {
    this.model.enter();
  }

  protected override viewDidEnter(): void {
    const painted = paintedLogin();
    if (!painted || this.model.loginRequired) return super.viewDidEnter();
    void this.takeOver(painted);
  }

  /**
   * The screen is drawn under the painted form first; then, in one task so that no keystroke falls between,
   * it takes over what was typed, the focus with its caret and the scroll, and acts on a tap made meanwhile.
   */
  private async takeOver(painted: HTMLElement): Promise<void> {
    try {
      const parts = [...this.querySelectorAll<HTMLElement & { componentOnReady?(): Promise<unknown> }>('*')];
      await Promise.all(parts.map((part) => part.componentOnReady?.()));
      await this.querySelector('img')
        ?.decode()
        .catch(() => undefined);
      await afterPaint();
    } finally {
      this.adopt(painted);
    }
  }

  private adopt(painted: HTMLElement): void {
    const state = readPaintedLogin(painted);
    for (const field of LOGIN_FIELDS) {
      const value = state.values[field] ?? '';
      if (value === '') continue;
      this.model.edit(field, value);
      const input = this.nativeInput(field);
      if (input) input.value = value;
    }
    const scroller = this.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    if (scroller) scroller.scrollTop = state.scrollTop;
    painted.remove();
    const focus = state.focus;
    if (focus?.field) this.focusField(focus.name as LoginField, focus.start, focus.end);
    else if (focus && focus.name !== 'login-heading') this.focusButton(focus.name);
    else focusMainHeading(this);
    if (state.tapped) this.querySelector<HTMLElement>(`.${CSS.escape(state.tapped)}`)?.click();
  }

  private nativeInput(field: LoginField): HTMLInputElement | null {
    return this.querySelector<HTMLInputElement>(`ion-input[name=${field}] input`);
  }

  /** An e-mail input hides its selection from scripts, so the caret is placed while it reads as text. */
  private focusField(field: LoginField, start: number | null, end: number | null): void {
    const input = this.nativeInput(field);
    if (!input) return;
    input.focus({ preventScroll: true });
    if (start === null || end === null) return;
    const type = input.type;
    input.type = 'text';
    input.setSelectionRange(start, end);
    input.type = type;
  }

  private focusButton(name: string): void {
    const button = this.querySelector(`.${CSS.escape(name)}`);
    button?.shadowRoot?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
  }

  private field(field: LoginField, label: string, type: 'email' | 'password') {
    const login = this.model;
    return html`
      <ion-input
        class=${classMap({ 'login-field': true, 'ion-invalid': login.isInvalid(field), 'ion-touched': true })}
        name=${field}
        type=${type}
        label=${label}
        label-placement="stacked"
        fill="outline"
        required
        autocomplete=${type === 'email' ? 'username' : 'current-password'}
        inputmode=${type === 'email' ? 'email' : 'text'}
        .value=${login.frmLogin[field]}
        @ionInput=${(event: CustomEvent<{ value?: string | null }>) => login.edit(field, event.detail.value ?? '')}
      ></ion-input>
    `;
  }

  private submit(event: Event): void {
    event.preventDefault();
    void this.model.login();
  }

  protected override render() {
    const login = this.model;
    return html`
      <ion-content class="login-content">
        <div class="login-top">
          ${
            login.loginRequired
              ? html`<ion-button
                  size="small"
                  fill="outline"
                  color="light"
                  class="login-close"
                  @click=${() => login.close()}
                  >${login.text('btnClose')}</ion-button
                >`
              : html`<ion-button
                  size="small"
                  fill="outline"
                  color="light"
                  class="login-explore"
                  @click=${() => login.showExplore()}
                  >${login.text('btnExplore')}</ion-button
                >`
          }
        </div>
        <div class="login-brand">
          <h1 class="login-heading"><img class="login-logo" src=${logo} alt="Brivel" /></h1>
          <p class="login-slogan">${markup(login.text('lblSlogan'))}</p>
          <p class="login-slogan login-slogan--second">${markup(login.text('lblRegisterSlogan'))}</p>
        </div>
        <form class="login-form" novalidate @submit=${this.submit}>
          ${this.field('emailOrMobile', login.text('lblEmail'), 'email')}
          ${this.field('password', login.text('lblPassword'), 'password')}
          <ion-button type="submit" expand="block" class="login-submit">${login.text('btnLogin')}</ion-button>
        </form>
        <div class="login-actions">
          <ion-button
            expand="block"
            fill="solid"
            color="light"
            class="login-register"
            @click=${() => login.showRegister()}
            >${login.text('btnRegister')}</ion-button
          >
          <ion-button
            expand="block"
            fill="outline"
            color="light"
            class="login-forget"
            @click=${() => login.showForgetPassword()}
            >${login.text('btnForgetPassword')}</ion-button
          >
          ${
            login.loginRequired
              ? null
              : html`<ion-button expand="block" fill="clear" class="login-skip" @click=${() => login.skip()}
                  >${login.text('btnCheckOut')}</ion-button
                >`
          }
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'login-page': LoginPageElement;
  }
}
