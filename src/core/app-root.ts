import { html, LitElement, nothing } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import logo from '../../assets/img/brivel.svg';
import { AppShell, type MenuEntry } from './app-shell';
import { fixedTexts } from './fixed-texts';
import { registerIcons } from './icons';
import type { IonNavElement } from './ionic-nav';

[defineNav, defineMenu, defineHeader, defineToolbar, defineContent, defineList, defineListHeader, defineItem]
  .concat([defineLabel, defineButton])
  .forEach((define) => define());
registerIcons();

/** The window: the side menu and the root navigator, or the start-up error when the catalogue failed. */
@customElement('app-root')
export class AppRootElement extends LitElement {
  @property({ attribute: false }) shell?: AppShell;
  @query('ion-nav') nav!: IonNavElement;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The highlighted entry follows the shown screen.
    this.addEventListener('ionWillOpen', () => this.requestUpdate());
  }

  // Upper-case captions and screen readers follow the catalogue's language.
  protected override updated(): void {
    document.documentElement.lang = AppShell.Language;
  }

  protected override render() {
    const shell = this.shell;
    return html`
      <ion-menu id="loggedInMenu" content-id="main" type="overlay" ?disabled=${!shell?.rootPage}>
        <ion-header>
          <ion-toolbar class="menu-toolbar">
            <img class="menu-logo" src=${logo} alt="Brivel" />
          </ion-toolbar>
        </ion-header>
        <ion-content class="menu-content"> ${shell ? this.renderMenu(shell) : nothing} </ion-content>
      </ion-menu>
      <ion-nav id="main" .swipeGesture=${false}></ion-nav>
      ${shell?.startupFailed ? this.renderStartupError(shell) : nothing}
    `;
  }

  private renderMenu(shell: AppShell) {
    return html`
      <ion-list lines="none" class="menu-list">
        ${shell.appPages.map((entry) => this.renderEntry(shell, entry))}
      </ion-list>
      <ion-list lines="none" class="menu-list">
        <ion-list-header>
          <ion-label>${shell.menuTranslation.lblAccount ?? ''}</ion-label>
        </ion-list-header>
        ${shell.loggedInPages.map((entry) => this.renderEntry(shell, entry))}
      </ion-list>
    `;
  }

  private renderEntry(shell: AppShell, entry: MenuEntry) {
    const colour = shell.isActive(entry);
    return html`
      <ion-item button detail="false" class="menu-entry" @click=${() => shell.openPage(entry)}>
        <ion-icon slot="start" name=${entry.icon} color=${colour ?? nothing}></ion-icon>
        <ion-label>${entry.title}</ion-label>
      </ion-item>
    `;
  }

  private renderStartupError(shell: AppShell) {
    const texts = fixedTexts(AppShell.Language);
    return html`
      <div class="startup-error" role="alert">
        <img class="startup-error__logo" src=${logo} alt="Brivel" />
        <h1>${texts.startupTitle}</h1>
        <p>${texts.startupMessage}</p>
        <ion-button expand="block" @click=${() => shell.retryStart()}>${texts.retry}</ion-button>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRootElement;
  }
}
