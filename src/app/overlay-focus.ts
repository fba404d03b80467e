import { focusedElement } from '../core/focused-element';
import { focusHeadingAfter } from '../core/main-heading';

// While a sheet, alert or popover is shown, the screen behind it is inert (out of the accessibility tree and
// out of reach of the keyboard); once it has gone, and once the side menu has closed, the focus goes back to
// what had it before, if nothing else took it meanwhile, or else to the heading of the screen entered last.
// Progress sheets hand the focus back too, but are left out of the inert background: they come and go while
// a screen loads, and the member's place on the screen should stay where it is.

const KINDS = ['Modal', 'Alert', 'Popover', 'ActionSheet', 'Picker'];

/** Keeps `background` inert under every overlay and hands the focus back after overlays and the menu. */
export function keepBackgroundInert(background: () => readonly Element[]): void {
  // An overlay about to present takes the focus off what had it first: the opener is the last element focused.
  let lastFocused: Element | null = null;
  document.addEventListener('focusin', () => (lastFocused = focusedElement()), true);
  const openerNow = () => {
    const active = focusedElement();
    return active && active !== document.body ? active : lastFocused;
  };
  const openers: (Element | null)[] = [];
  const restore = (opener: Element | null | undefined, gone: EventTarget | null) => {
    const active = document.activeElement;
    // A progress sheet that has gone may still hold the focus while it is being taken out. (A sheet or
    // alert keeps the focus inside itself until it is out, and hands it back on its own.)
    const lost =
      !active ||
      active === document.body ||
      !active.isConnected ||
      (gone instanceof Element && gone.localName === 'ion-loading' && gone.contains(active));
    if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus();
    if (gone instanceof Element) focusHeadingAfter(gone);
  };
  const setInert = (inert: boolean) => {
    for (const element of background()) {
      if (inert) element.setAttribute('inert', '');
      else element.removeAttribute('inert');
    }
  };
  for (const kind of KINDS) {
    document.addEventListener(`ion${kind}WillPresent`, () => {
      openers.push(openerNow());
      setInert(true);
    });
    document.addEventListener(`ion${kind}DidDismiss`, (event) => {
      const opener = openers.pop();
      if (openers.length === 0) setInert(false);
      restore(opener, event.target);
    });
  }
  const loadingOpeners: (Element | null)[] = [];
  document.addEventListener('ionLoadingWillPresent', () => loadingOpeners.push(openerNow()));
  document.addEventListener('ionLoadingDidDismiss', (event) => restore(loadingOpeners.pop(), event.target));
  let menuOpener: Element | null = null;
  document.addEventListener('ionWillOpen', () => (menuOpener = openerNow()));
  document.addEventListener('ionDidClose', (event) => restore(menuOpener, event.target));
}
