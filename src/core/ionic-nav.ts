import { menuController, modalController, popoverController } from '@ionic/core/components';
import type { DismissResult, RootNav, RootView, ScreenName, ScreenParams, StackNav } from './navigation';
import { loadScreen } from './screens';

export interface IonNavElement extends HTMLElement {
  setRoot(component: string, props?: object): Promise<boolean>;
  push(component: string, props?: object): Promise<boolean>;
  componentOnReady?(): Promise<unknown>;
}

/** The tabs container as the root navigator sees it. */
export interface TabsContainer extends HTMLElement {
  selectTab(index: number): void;
  selectedTabRoot(): ScreenName | undefined;
}

/** A tap on a screen that does not exist yet leaves the user where they are. */
async function available(screen: ScreenName): Promise<boolean> {
  try {
    await loadScreen(screen);
    return true;
  } catch (error) {
    console.info('Screen not available', error);
    return false;
  }
}

export function ionicStackNav(nav: () => IonNavElement | null): StackNav {
  return {
    async push(screen, params) {
      if (await available(screen)) await nav()?.push(screen, { params: params ?? {} });
    },
  };
}

/** The navigator that fills the window, its side menu, and the modal and popover controllers. */
export class IonicRootNav implements RootNav {
  private rootScreen: ScreenName | undefined;

  constructor(private readonly nav: IonNavElement) {}

  async setRoot<S extends ScreenName>(screen: S, params?: ScreenParams[S]): Promise<void> {
    await loadScreen(screen);
    await customElements.whenDefined('ion-nav');
    await this.nav.componentOnReady?.();
    await this.nav.setRoot(screen, { params: params ?? {} });
    this.rootScreen = screen;
    this.nav.dispatchEvent(new CustomEvent('brivel-root-changed', { bubbles: true }));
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
    void menuController.close();
  }

  async presentModal<S extends ScreenName>(screen: S, params?: ScreenParams[S]): Promise<DismissResult> {
    if (!(await available(screen))) return {};
    await modalElement();
    const modal = await modalController.create({
      component: screen,
      componentProps: { params: params ?? {} },
    });
    await modal.present();
    return modal.onDidDismiss();
  }

  async presentPopover<S extends ScreenName>(screen: S, event: Event): Promise<void> {
    if (!(await available(screen))) return;
    await popoverElement();
    const popover = await popoverController.create({ component: screen, event });
    await popover.present();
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
