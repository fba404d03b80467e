import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import type { ScreenName } from '../core/navigation';
import type { IonNavElement, TabsContainer } from './ionic-nav';
import type { AppContext } from '../core/app-context';
import { addressOf } from '../shared/addresses';
import { registerIcons } from '../core/icons';
import { reportRejection } from '../core/failures';
import { ScreenElement } from '../core/screen-element';
import { focusMainHeading } from '../core/main-heading';
import { afterPaint } from '../core/after-paint';
// The tab roots must be defined before their navigators create them, or they would miss their first entry.
import '../pages/browse/home/home-page-element';
import '../pages/browse/near-by/near-by-page-element';
import '../pages/browse/merchants/merchants-page-element';
import { TABS, TabsPage } from './tabs-page';

[defineTabs, defineTab, defineTabBar, defineTabButton, defineNav, defineLabel].forEach((define) => define());
registerIcons();

interface IonTabsElement extends HTMLElement {
  select(tab: string): Promise<boolean>;
}

@customElement('tabs-page')
export class TabsPageElement extends ScreenElement<TabsPage, 'tabs-page'> implements TabsContainer {
  private context!: AppContext;

  protected createModel(context: AppContext): TabsPage {
    this.context = context;
    return new TabsPage(this.params.tabIndex, () => context.session.section('Menu'));
  }

  selectedTab(): number | undefined {
    return this.model.selectedIndex;
  }

  selectedNav(): IonNavElement | undefined {
    return this.navOf(this.model.selectedIndex ?? -1) ?? undefined;
  }

  selectTab(index: number): void {
    const tab = TABS[index];
    const tabs = this.querySelector<IonTabsElement>('ion-tabs');
    this.makeRoot(index);
    if (tab && tabs) reportRejection(tabs.select(tab.tab));
  }

  /**
   * Only the tab shown first makes its root screen at once; the others make theirs once it has been painted,
   * or when one of them is shown before that, so that their first render does not delay the first screen.
   */
  protected override firstUpdated(): void {
    const first = this.model.mySelectedIndex;
    // The navigator's event does not bubble.
    this.navOf(first)?.addEventListener(
      'ionNavDidChange',
      () => void afterPaint().then(() => TABS.forEach((_tab, index) => this.makeRoot(index))),
      { once: true },
    );
    this.makeRoot(first);
  }

  private navOf(index: number): IonNavElement | null {
    const tab = TABS[index];
    return tab ? this.querySelector<IonNavElement>(`ion-tab[tab="${tab.tab}"] ion-nav`) : null;
  }

  private makeRoot(index: number): void {
    const nav = this.navOf(index);
    const tab = TABS[index];
    if (tab && nav && nav.root === undefined) nav.root = tab.root;
  }

  private onTabsWillChange(event: CustomEvent<{ tab: string }>): void {
    this.makeRoot(TABS.findIndex((tab) => tab.tab === event.detail.tab));
  }

  selectedTabRoot(): ScreenName | undefined {
    return this.model.selectedTabRoot();
  }

  private onTabsDidChange(event: CustomEvent<{ tab: string }>): void {
    const previous = this.model.selectedIndex;
    const wanted = this.model.tabChanged(event.detail.tab);
    if (wanted !== undefined) {
      this.selectTab(wanted);
      return;
    }
    const shown = this.model.selectedIndex;
    if (previous === undefined || shown === undefined || shown === previous) return;
    this.focusShownScreen();
    // Another tab is a step Back undoes, back to the tab shown before.
    this.context.history.record(addressOf({ kind: 'tab', tab: shown as 0 | 1 | 2 }), shown, {
      kind: 'tab',
      standing: () => true,
      undo: async () => this.selectTab(previous),
    });
  }

  /** Another tab is another screen: the focus goes to the heading of the screen on top of its stack. */
  private focusShownScreen(): void {
    const nav = this.selectedNav();
    if (!nav) return;
    // The tab is told selected before it is drawn shown, and a hidden heading takes no focus.
    reportRejection(
      afterPaint()
        .then(() => nav.getActive())
        .then((view) => {
          if (view?.element) focusMainHeading(view.element);
        }),
    );
  }

  /** A tap on the tab that is shown takes it back to its root screen. */
  private onTabButtonClick(event: CustomEvent<{ tab: string }>): void {
    if (TABS.findIndex((tab) => tab.tab === event.detail.tab) !== this.model.selectedIndex) return;
    reportRejection(this.selectedNav()?.popToRoot() ?? Promise.resolve());
  }

  protected override render() {
    return html`
      <ion-tabs
        @ionTabsWillChange=${this.onTabsWillChange}
        @ionTabsDidChange=${this.onTabsDidChange}
        @ionTabButtonClick=${this.onTabButtonClick}
      >
        ${TABS.map(
          (tab) => html`
            <ion-tab tab=${tab.tab}>
              <ion-nav></ion-nav>
            </ion-tab>
          `,
        )}
        <ion-tab-bar slot="bottom">
          ${TABS.map(
            (tab) => html`
              <!-- Without an address the button's inner link is no Tab stop; the tap itself is not followed. -->
              <ion-tab-button tab=${tab.tab} href="#">
                <ion-icon name=${tab.icon} aria-hidden="true"></ion-icon>
                <ion-label>${this.model.title(tab)}</ion-label>
              </ion-tab-button>
            `,
          )}
        </ion-tab-bar>
      </ion-tabs>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'tabs-page': TabsPageElement;
  }
}
