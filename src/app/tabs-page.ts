import type { ScreenName } from '../core/navigation';
import { textOf, type SectionTexts } from '../core/translation';

export interface TabDefinition {
  tab: string;
  root: ScreenName;
  /** The title's key in the menu's texts, and the Turkish title shown when the catalogue lacks it. */
  titleKey: string;
  title: string;
  icon: string;
}

export const TABS: readonly TabDefinition[] = [
  { tab: 'packets', root: 'home-page', titleKey: 'lblTabPackets', title: 'Paketler', icon: 'pricetags' },
  {
    tab: 'near-by',
    root: 'near-by-page',
    titleKey: 'lblTabNearBy',
    title: 'Etrafımdakiler',
    icon: 'navigate',
  },
  { tab: 'merchants', root: 'merchants-page', titleKey: 'lblTabMerchants', title: 'İşletmeler', icon: 'pin' },
];

/** The three-tab main screen; each tab keeps its own navigation stack. */
export class TabsPage {
  readonly mySelectedIndex: number;
  /** The tab shown now; none until the tabs have started. */
  selectedIndex: number | undefined = undefined;

  constructor(
    tabIndex: number | undefined,
    /** The side menu's texts, which hold the tab titles. */
    private readonly menuTexts: () => SectionTexts = () => ({}),
  ) {
    this.mySelectedIndex = tabIndex !== undefined && tabIndex >= 0 && tabIndex < TABS.length ? tabIndex : 0;
  }

  /** The tabs report a selection; answers the tab to select instead, if the wanted one is not it. */
  tabChanged(tab: string): number | undefined {
    const index = TABS.findIndex((definition) => definition.tab === tab);
    const first = this.selectedIndex === undefined;
    this.selectedIndex = index;
    return first && index !== this.mySelectedIndex ? this.mySelectedIndex : undefined;
  }

  title(tab: TabDefinition): string {
    return textOf(this.menuTexts(), tab.titleKey, tab.title);
  }

  selectedTabRoot(): ScreenName | undefined {
    return this.selectedIndex === undefined ? undefined : TABS[this.selectedIndex]?.root;
  }
}
