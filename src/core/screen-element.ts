import { LitElement, type PropertyValues } from 'lit';
import { property } from 'lit/decorators.js';
import { appContext, type AppContext } from './app-context';
import type { OwnModal, ScreenName, ScreenParams, StackNav } from './navigation';
import { ionicLabelsOf, nameIonicParts, type IonicLabels } from './ionic-labels';
import { focusMainHeading } from './main-heading';
import { observe } from './observe';

/**
 * The view of a screen: it builds the screen's state class once, when the navigator first attaches it (its
 * parameters have arrived as properties by then), and renders again whenever a field of that class changes.
 */
export abstract class ScreenElement<
  Model extends object,
  Screen extends ScreenName = ScreenName,
> extends LitElement {
  /** The screen's parameters, handed over by the navigator as one property so no name can clash. */
  @property({ attribute: false }) params = {} as ScreenParams[Screen];

  protected model!: Model;
  private endObserving: (() => void) | undefined;
  private stopListening: (() => void) | undefined;

  protected abstract createModel(context: AppContext): Model;

  // Light DOM, so that Ionic's global styles reach the screen.
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** Each time the screen is about to become the top screen of its navigator. */
  protected viewWillEnter(): void {}

  /** Each time the screen has become the top screen: a screen-reader user starts reading at its heading. */
  protected viewDidEnter(): void {
    focusMainHeading(this);
  }

  /** The phone has a connection again while the screen is attached: a screen showing kept answers renews them. */
  protected connectionBack(): void {}

  override connectedCallback(): void {
    const context = appContext();
    if (!this.model) {
      this.model = observe(this.createModel(context), () => this.requestUpdate());
      // The navigator announces entries as events on the screen element itself.
      this.addEventListener('ionViewWillEnter', () => this.viewWillEnter());
      this.addEventListener('ionViewDidEnter', () => this.viewDidEnter());
    }
    // A new catalogue or a sign-in shows at once on the screens that are up.
    this.endObserving = context.session.subscribe(() => this.requestUpdate());
    this.stopListening = context.bus.subscribe('connection:back', () => this.connectionBack());
    super.connectedCallback();
  }

  override disconnectedCallback(): void {
    this.endObserving?.();
    this.endObserving = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
    super.disconnectedCallback();
  }

  protected override update(changed: PropertyValues): void {
    super.update(changed);
    this.nameOverlay();
    nameIonicParts(this, this.ionicLabels);
  }

  /** The names of Ionic's own parts (back button, clear buttons, date wheels) in the member's language. */
  protected get ionicLabels(): IonicLabels {
    return ionicLabelsOf(appContext().session.section('General'));
  }

  /**
   * A sheet or popover without a name is named after the title this screen shows in it. A modal's dialog sits
   * in the modal's shadow root, where a reference to the title's id would not resolve, so the text is copied.
   */
  private nameOverlay(): void {
    const overlay = this.closest('ion-modal, ion-popover');
    const dialog = overlay?.shadowRoot?.querySelector('[role="dialog"]') ?? overlay;
    const name = this.overlayName();
    if (dialog && name && !dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', name);
  }

  /** The name of the sheet or popover this screen is shown in: its title, unless the screen has none. */
  protected overlayName(): string | undefined {
    return this.querySelector('ion-title')?.textContent?.trim();
  }

  /** The navigation stack this screen lives in. */
  protected get stack(): StackNav {
    return appContext().stackOf(this);
  }

  /** The modal sheet this screen is shown in. */
  protected get ownModal(): OwnModal {
    return {
      dismiss: async (data, role) => {
        await this.closest<HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> }>(
          'ion-modal',
        )?.dismiss(data, role);
      },
    };
  }
}
