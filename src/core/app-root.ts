import { html, LitElement, nothing } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import logo from '../../assets/img/brivel.svg';
import { AppShell } from './app-shell';
import { fixedTexts } from './fixed-texts';
import type { IonNavElement } from './ionic-nav';

defineNav();

/**
 * The window: the root navigator and its side menu, or the start-up error when the catalogue failed.
 * The menu's code loads once the first screen is shown, so it does not delay that screen.
 */
@customElement('app-root')
export class AppRootElement extends LitElement {
  @property({ attribute: false }) shell?: AppShell;
  @query('ion-nav') nav!: IonNavElement;
  @state() private menuLoaded = false;
  private menuRequested = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  // Upper-case captions and screen readers follow the catalogue's language.
  protected override updated(): void {
    document.documentElement.lang = AppShell.Language;
    // The menu shows the shell's state, which changes in place.
    this.querySelector('side-menu')?.requestUpdate();
    if (this.shell?.rootPage && !this.menuRequested) {
      this.menuRequested = true;
      void import('./side-menu').then(() => (this.menuLoaded = true));
    }
  }

  protected override render() {
    const shell = this.shell;
    return html`
      ${shell && this.menuLoaded ? html`<side-menu .shell=${shell}></side-menu>` : nothing}
      <ion-nav id="main" .swipeGesture=${false}></ion-nav>
      ${shell?.startupFailed ? this.renderStartupError(shell) : nothing}
    `;
  }

  private renderStartupError(shell: AppShell) {
    const texts = fixedTexts(AppShell.Language);
    return html`
      <div class="startup-error" role="alert">
        <img class="startup-error__logo" src=${logo} alt="Brivel" />
        <h1>${texts.startupTitle}</h1>
        <p>${texts.startupMessage}</p>
        <button type="button" class="startup-error__retry" @click=${() => shell.retryStart()}>
          ${texts.retry}
        </button>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRootElement;
  }
}
