const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker, ion-loading, ion-menu';

/** The screen entered last, whose heading takes the focus an overlay leaves behind. */
let lastEntered: WeakRef<HTMLElement> | undefined;

/**
 * Puts the focus on the main heading (the h1) of a screen just entered, so a screen-reader user starts
 * reading there. Leaves it where it is when the member is already inside the screen (typing while it slid
 * in) or inside an overlay this screen is not part of; that overlay hands it on when it goes.
 */
export function focusMainHeading(screen: HTMLElement): void {
  lastEntered = new WeakRef(screen);
  const active = document.activeElement;
  if (active && !lost(active)) {
    if (screen.contains(active)) return;
    const overlay = active.closest(OVERLAYS);
    if (overlay && !overlay.contains(screen)) return;
  }
  focusHeading(screen);
}

/**
 * An overlay or the side menu has gone (`gone`, which may still hold the focus while it is being removed)
 * and nothing took the focus back: it goes to the heading of the screen entered last.
 */
export function focusHeadingAfter(gone: Element): void {
  const screen = lastEntered?.deref();
  const active = document.activeElement;
  if (screen?.isConnected && (!active || lost(active) || gone.contains(active))) focusHeading(screen);
}

/** No element has the focus, or the one that had it has gone. */
function lost(active: Element): boolean {
  return active === document.body || !active.isConnected;
}

function focusHeading(screen: HTMLElement): void {
  const heading = [...screen.querySelectorAll<HTMLElement>('h1')].find((h1) => h1.checkVisibility());
  if (!heading) return;
  // Reachable from code only: a heading is no Tab stop.
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}
