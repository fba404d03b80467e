import { menuController, modalController, popoverController } from '@ionic/core/components';
// Every ion-nav loads its swipe-back gesture with a dynamic import of its own once it is attached, and leaves
// a failed load unhandled; imported here, the module comes with the first script and never travels alone.
import '@ionic/core/components/p-CaLdTi8C.js';
import { reportFailure } from '../core/failures';
import type {
  DismissResult,
  ModalOptions,
  RootNav,
  RootView,
  ScreenName,
  ScreenParams,
  StackNav,
} from '../core/navigation';
import { loadScreen } from './screens';

export interface IonNavElement extends HTMLElement {
  setRoot(component: string, props?: object, options?: { animated?: boolean }): Promise<boolean>;
  push(component: string, props?: object): Promise<boolean>;
  componentOnReady?(): Promise<unknown>;
}

/** The tabs container as the root navigator sees it. */
export interface TabsContainer extends HTMLElement {
  selectTab(index: number): void;
  selectedTabRoot(): ScreenName | undefined;
}

/**
 * The one path of every navigation: loads the screen's code, then shows it. Answers false, after reporting,
 * when either step fails, so no caller has a rejection to handle.
 */
async function navigate(screen: ScreenName, show: () => Promise<unknown>): Promise<boolean> {
  try {
    await loadScreen(screen);
  } catch (error) {
    reportFailure({ kind: 'screen', screen, error });
    return false;
  }
  try {
    await show();
    return true;
  } catch (error) {
    reportFailure({ kind: 'unexpected', error });
    return false;
  }
}

/** The stack of the navigator `element` sits in. */
export function ionicStackNav(element: HTMLElement): StackNav {
  const nav = () => element.closest<IonNavElement>('ion-nav');
  return {
    push(screen, params) {
      return navigate(screen, async () => nav()?.push(screen, { params: params ?? {} }));
    },
  };
}

/** The navigator that fills the window, its side menu, and the modal and popover controllers. */
export class IonicRootNav implements RootNav {
  private rootScreen: ScreenName | undefined;

  constructor(private readonly nav: IonNavElement) {}

  setRoot<S extends ScreenName>(screen: S, params?: ScreenParams[S]): Promise<boolean> {
    return navigate(screen, async () => {
      await customElements.whenDefined('ion-nav');
      await this.nav.componentOnReady?.();
      // The first screen replaces nothing, so it appears at once, without a transition.
      const first = this.rootScreen === undefined;
      await this.nav.setRoot(screen, { params: params ?? {} }, first ? { animated: false } : undefined);
      this.rootScreen = screen;
      this.nav.dispatchEvent(new CustomEvent('brivel-root-changed', { bubbles: true }));
    });
  }

  push<S extends ScreenName>(screen: S, params?: ScreenParams[S]): Promise<boolean> {
    return navigate(screen, async () => this.nav.push(screen, { params: params ?? {} }));
  }

  prepare(screen: ScreenName): void {
    loadScreen(screen).catch(() => undefined);
  }

  selectTab(index: number): void {
    this.tabs()?.selectTab(index);
  }

  view(): RootView {
    return { root: this.rootScreen, selectedTabRoot: this.tabs()?.selectedTabRoot() };
  }

  closeMenu(): void {
    menuController.close().catch((error: unknown) => reportFailure({ kind: 'unexpected', error }));
  }

  async presentModal<S extends ScreenName>(
    screen: S,
    params?: ScreenParams[S],
    options: ModalOptions = {},
  ): Promise<DismissResult> {
    let dismissed: Promise<DismissResult> = Promise.resolve({});
    const props = { params: params ?? {} };
    await navigate(screen, async () => {
      await modalElement();
      const modal = await modalController.create({
        ...(options.stack
          ? { component: 'ion-nav', componentProps: { root: screen, rootParams: props } }
          : { component: screen, componentProps: props }),
        cssClass: options.cssClass,
        htmlAttributes: options.label ? { 'aria-label': options.label } : undefined,
      });
      await modal.present();
      dismissed = modal.onDidDismiss();
    });
    return dismissed;
  }

  async presentPopover<S extends ScreenName>(screen: S, event: Event): Promise<void> {
    await navigate(screen, async () => {
      await popoverElement();
      // The popover's host carries aria-modal, which needs a dialog role; its screen gives the name.
      const popover = await popoverController.create({
        component: screen,
        event,
        htmlAttributes: { role: 'dialog' },
      });
      await popover.present();
    });
  }

  private tabs(): TabsContainer | undefined {
    return this.rootScreen === 'tabs-page'
      ? (this.nav.querySelector<TabsContainer>('tabs-page') ?? undefined)
      : undefined;
  }
}

const modalElement = () => import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement());
const popoverElement = () =>
  import('@ionic/core/components/ion-popover.js').then((m) => m.defineCustomElement());
