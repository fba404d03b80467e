import { html, LitElement, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import logo from '../../assets/img/brivel.svg';
import type { AppShell, MenuEntry } from './app-shell';
import { registerIcons } from './icons';

[
  defineMenu,
  defineHeader,
  defineToolbar,
  defineContent,
  defineList,
  defineListHeader,
  defineItem,
  defineLabel,
].forEach((define) => define());
registerIcons();

/** The side menu of the root navigator: the main list and the account list. */
@customElement('side-menu')
export class SideMenuElement extends LitElement {
  @property({ attribute: false }) shell!: AppShell;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The highlighted entry follows the shown screen.
    this.addEventListener('ionWillOpen', () => this.requestUpdate());
  }

  protected override render() {
    const shell = this.shell;
    return html`
      <ion-menu
        id="loggedInMenu"
        content-id="main"
        type="overlay"
        aria-label=${shell.menuTranslation.lblMenu ?? ''}
      >
        <ion-header>
          <ion-toolbar class="menu-toolbar">
            <img class="menu-logo" src=${logo} alt="Brivel" />
          </ion-toolbar>
        </ion-header>
        <ion-content class="menu-content">
          <ion-list lines="none" class="menu-list">
            ${shell.appPages.map((entry) => this.renderEntry(entry))}
          </ion-list>
          <ion-list lines="none" class="menu-list">
            <ion-list-header>
              <ion-label>${shell.menuTranslation.lblAccount ?? ''}</ion-label>
            </ion-list-header>
            ${shell.loggedInPages.map((entry) => this.renderEntry(entry))}
          </ion-list>
        </ion-content>
      </ion-menu>
    `;
  }

  private renderEntry(entry: MenuEntry) {
    const colour = this.shell.isActive(entry);
    return html`
      <ion-item button detail="false" class="menu-entry" @click=${() => this.shell.openPage(entry)}>
        <ion-icon slot="start" name=${entry.icon} color=${colour ?? nothing} aria-hidden="true"></ion-icon>
        <ion-label>${entry.title}</ion-label>
      </ion-item>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'side-menu': SideMenuElement;
  }
}
