import { keepBackgroundInert } from './overlay-focus';
import { html, LitElement, nothing } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import logo from '../../assets/img/brivel.svg';
import { menuController } from '@ionic/core/components';
import { afterPaint } from '../core/after-paint';
import type { AppShell } from '../core/app-shell';
import type { Session } from '../core/session';
import type { AppNotices } from '../core/app-notices';
import { renderNotices } from '../core/app-notices-view';
import { reportFailure } from '../core/failures';
import { removePaintedLogin } from '../core/painted-login';
import { fixedTexts } from '../transport/fixed-texts';
import type { IonNavElement } from './ionic-nav';

defineNav();

/**
 * The window: the root navigator and its side menu, or the start-up error when the catalogue failed.
 * The menu's code loads once the first screen has been painted, so it does not delay that screen; if it
 * could not be loaded, a tap on a menu button loads it again.
 */
@customElement('app-root')
export class AppRootElement extends LitElement {
  @property({ attribute: false }) shell?: AppShell;
  @property({ attribute: false }) session?: Session;
  @property({ attribute: false }) notices?: AppNotices;
  @query('ion-nav') nav!: IonNavElement;
  @state() private menuLoaded = false;
  private menuLoading: Promise<boolean> | undefined;
  /** The menu loads by itself once; after a failure, a tap on a menu button loads it. */
  private menuPrepared = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    document.addEventListener('click', (event) => this.onClick(event));
    keepBackgroundInert(() => [...this.querySelectorAll(':scope > side-menu, :scope > ion-nav')]);
  }

  private onClick(event: Event): void {
    if (this.menuLoaded || !(event.target instanceof Element) || !event.target.closest('ion-menu-toggle')) {
      return;
    }
    void this.loadMenu().then((loaded) => {
      if (loaded) return this.openMenu();
    });
  }

  private async openMenu(): Promise<void> {
    await this.updateComplete;
    await menuController.open().catch((error: unknown) => reportFailure({ kind: 'unexpected', error }));
  }

  /** Answers whether the menu is there; a failed load is reported and forgotten. */
  private loadMenu(): Promise<boolean> {
    this.menuLoading ??= import('../core/side-menu').then(
      () => (this.menuLoaded = true),
      (error: unknown) => {
        this.menuLoading = undefined;
        reportFailure({ kind: 'screen', screen: 'side-menu', error });
        return false;
      },
    );
    return this.menuLoading;
  }

  // Upper-case captions and screen readers follow the catalogue's language.
  protected override updated(): void {
    document.documentElement.lang = this.session?.Language ?? 'tr';
    // The menu shows the shell's state, which changes in place.
    this.querySelector('side-menu')?.requestUpdate();
    const shell = this.shell;
    if (shell?.rootPage || shell?.startupFailed) document.querySelector('.boot-splash')?.remove();
    // The login screen takes the painted form over itself; any other first screen, or the error, replaces it.
    if ((shell?.rootPage && shell.rootPage !== 'login-page') || shell?.startupFailed) removePaintedLogin();
    if (shell?.rootPage && !this.menuPrepared) {
      this.menuPrepared = true;
      void afterPaint().then(() => this.loadMenu());
    }
  }

  protected override render() {
    const shell = this.shell;
    return html`
      ${shell && this.menuLoaded ? html`<side-menu .shell=${shell}></side-menu>` : nothing}
      <ion-nav id="main" .swipeGesture=${false}></ion-nav>
      ${shell?.startupFailed ? this.renderStartupError(shell) : nothing}
      ${this.notices && this.session ? renderNotices(this.notices, this.session.section('Menu')) : nothing}
    `;
  }

  private renderStartupError(shell: AppShell) {
    const texts = fixedTexts(this.session?.Language ?? 'tr');
    return html`
      <div class="startup-error" role="alert">
        <img class="startup-error__logo" src=${logo} alt="Brivel" />
        <h1>${texts.startupTitle}</h1>
        <p>${shell.startupFailure ? texts.transport[shell.startupFailure] : texts.startupMessage}</p>
        <button type="button" class="startup-error__retry" @click=${() => void shell.retryStart()}>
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
