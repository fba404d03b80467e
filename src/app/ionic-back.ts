import { alertController, menuController, popoverController } from '@ionic/core/components';
import type { BackButtonScreen } from '../core/back-button';
import type { HistoryTarget } from '../core/navigation-history';
import type { Places } from '../core/navigation';
import type { IonicRootNav } from './ionic-nav';

/** Dismisses the top alert, else the top popover; answers whether there was one. */
async function closeTopOverlay(): Promise<boolean> {
  const top = (await alertController.getTop()) ?? (await popoverController.getTop());
  if (!top) return false;
  await top.dismiss(undefined, 'cancel');
  return true;
}

async function closeMenu(): Promise<boolean> {
  if (!(await menuController.isOpen())) return false;
  await menuController.close();
  return true;
}

/** What the phone's Back button closes or shows, on Ionic's overlays and the root navigator. */
export function ionicBackScreen(nav: IonicRootNav): BackButtonScreen {
  return {
    closeAlert: closeTopOverlay,
    closeMenu,
    async showHome() {
      const { root, selectedTab } = nav.view();
      if (root === 'tabs-page') {
        if (selectedTab === 0) return false;
        nav.selectTab(0);
        return true;
      }
      if (root === undefined || root === 'login-page') return false;
      return nav.setRoot('tabs-page');
    },
  };
}

/** What a move through the history changes on screen. */
export function ionicHistoryTarget(nav: IonicRootNav, places: Places): HistoryTarget {
  return {
    async closeOverlays() {
      while (await closeTopOverlay());
      await closeMenu();
    },
    async selectTab(tab) {
      if (nav.view().selectedTab !== tab) nav.selectTab(tab);
    },
    open: (address, tab) => places.open(address, tab),
  };
}
