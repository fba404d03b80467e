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
import type { HistorySteps } from '../core/history-steps';
import { addressOfScreen } from '../core/screen-addresses';
import { addressOf } from '../shared/addresses';
import { loadScreen } from './screens';

export interface IonNavElement extends HTMLElement {
  /** The root screen's name; setting it shows that screen as the root. */
  root?: string;
  setRoot(component: string, props?: object, options?: { animated?: boolean }): Promise<boolean>;
  push(component: string, props?: object): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
  componentOnReady?(): Promise<unknown>;
}

/** The tabs container as the root navigator sees it. */
export interface TabsContainer extends HTMLElement {
  selectTab(index: number): void;
  selectedTab(): number | undefined;
  selectedTabRoot(): ScreenName | undefined;
  /** The navigator of the selected tab. */
  selectedNav(): IonNavElement | undefined;
}

let screensLoading = 0;

/**
 * A tap whose screen's code is still on its way shows at once that it was taken: a bar runs along the top of
 * the window (and the window is busy for screen readers) until the code is there.
 */
function whileLoading(loading: Promise<void>): Promise<void> {
  const root = document.documentElement;
  screensLoading++;
  root.classList.add('screen-loading');
  root.setAttribute('aria-busy', 'true');
  return loading.finally(() => {
    if (--screensLoading > 0) return;
    root.classList.remove('screen-loading');
    root.removeAttribute('aria-busy');
  });
}

/**
 * The one path of every navigation: loads the screen's code, then shows it. Answers false, after reporting,
 * when either step fails, so no caller has a rejection to handle.
 */
async function navigate(screen: ScreenName, show: () => Promise<unknown>): Promise<boolean> {
  const loaded = whileLoading(loadScreen(screen));
  try {
    await loaded;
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

/** The navigator that fills the window, its side menu, and the modal and popover controllers. */
export class IonicRootNav implements RootNav {
  private rootScreen: ScreenName | undefined;
  private history: HistorySteps | undefined;

  constructor(private readonly nav: IonNavElement) {}

  /** From now on every screen pushed and every sheet opened gets an entry in the history. */
  keepHistory(history: HistorySteps): void {
    this.history = history;
    // A back arrow pops a screen: its entry goes with it. The event does not bubble; capturing reaches it.
    document.addEventListener('ionNavDidChange', () => history.sweep(), true);
  }

  /** The stack of the navigator `element` sits in. */
  stackOf(element: HTMLElement): StackNav {
    return {
      push: (screen, params) => {
        const nav = element.closest<IonNavElement>('ion-nav');
        return nav ? this.pushOn(nav, screen, params) : Promise.resolve(false);
      },
    };
  }

  pushOnTab<S extends ScreenName>(screen: S, params?: ScreenParams[S]): Promise<boolean> {
    return this.pushOn(this.tabs()?.selectedNav() ?? this.nav, screen, params);
  }

  setRoot<S extends ScreenName>(screen: S, params?: ScreenParams[S]): Promise<boolean> {
    return navigate(screen, async () => {
      await customElements.whenDefined('ion-nav');
      await this.nav.componentOnReady?.();
      // The first screen replaces nothing, so it appears at once, without a transition.
      const first = this.rootScreen === undefined;
      await this.nav.setRoot(screen, { params: params ?? {} }, first ? { animated: false } : undefined);
      this.rootScreen = screen;
      const tab =
        screen === 'tabs-page' ? ((params as ScreenParams['tabs-page'] | undefined)?.tabIndex ?? 0) : 0;
      this.history?.rootShown(
        screen === 'tabs-page'
          ? addressOf({ kind: 'tab', tab: tab === 1 || tab === 2 ? tab : 0 })
          : screen === 'login-page'
            ? '/'
            : addressOfScreen<ScreenName>(screen, (params ?? {}) as ScreenParams[ScreenName], '/'),
        tab,
      );
      this.nav.dispatchEvent(new CustomEvent('brivel-root-changed', { bubbles: true }));
    });
  }

  push<S extends ScreenName>(screen: S, params?: ScreenParams[S]): Promise<boolean> {
    return this.pushOn(this.nav, screen, params);
  }

  private pushOn<S extends ScreenName>(
    nav: IonNavElement,
    screen: S,
    params?: ScreenParams[S],
  ): Promise<boolean> {
    const given = params ?? ({} as ScreenParams[S]);
    return navigate(screen, async () => {
      await nav.push(screen, { params: given });
      const element = (await nav.getActive())?.element;
      const history = this.history;
      if (!history || !element) return;
      history.record(addressOfScreen(screen, given, history.topAddress), this.selectedTab(), {
        kind: 'screen',
        standing: () => element.isConnected,
        undo: async () => {
          await nav.pop();
        },
      });
    });
  }

  /** The tab shown, or 0 when the root has no tabs. */
  selectedTab(): number {
    return this.tabs()?.selectedTab() ?? 0;
  }

  /** The selected tab goes back to its root screen. */
  async showTabRoot(): Promise<void> {
    await this.tabs()?.selectedNav()?.popToRoot();
  }

  prepare(screen: ScreenName): void {
    loadScreen(screen).catch(() => undefined);
  }

  selectTab(index: number): void {
    this.tabs()?.selectTab(index);
  }

  view(): RootView {
    const tabs = this.tabs();
    return {
      root: this.rootScreen,
      selectedTabRoot: tabs?.selectedTabRoot(),
      selectedTab: tabs?.selectedTab(),
    };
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
      let open = true;
      dismissed = modal.onDidDismiss().then((result) => {
        open = false;
        this.history?.sweep();
        return result;
      });
      const history = this.history;
      history?.record(
        addressOfScreen(screen, (params ?? {}) as ScreenParams[S], history.topAddress),
        this.selectedTab(),
        {
          kind: 'sheet',
          standing: () => open,
          undo: async () => {
            await modal.dismiss();
          },
        },
      );
      options.onPresented?.();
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
