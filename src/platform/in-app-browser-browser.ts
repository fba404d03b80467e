import { focusedElement } from '../core/focused-element';
import type { InAppBrowserOptions, InAppBrowserPort, InAppBrowserWindow } from './in-app-browser';

interface NavigateEvent extends Event {
  destination: { url: string };
}

/**
 * A browser cannot open a second native window inside the app, so pages open in an overlay with a frame.
 * Load starts are reported for pages of the app's own origin; a foreign page's address cannot be read.
 */
class OverlayWindow implements InAppBrowserWindow {
  private readonly listeners: ((url: string) => void)[] = [];
  private readonly root: HTMLElement;
  private readonly address: HTMLElement;
  private lastReported = '';

  private readonly closeButton: HTMLButtonElement;
  /** What had the focus before the overlay took it, and the page's parts it made inert. */
  private opener: Element | null = null;
  private madeInert: Element[] = [];
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    this.close();
  };

  constructor(url: string, options: InAppBrowserOptions, title: string) {
    this.root = document.createElement('div');
    this.root.className = 'in-app-browser';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', title);
    this.root.addEventListener('keydown', this.onKey);

    const bar = document.createElement('div');
    bar.className = 'in-app-browser__bar';
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'in-app-browser__close';
    close.textContent = options.closebuttoncaption;
    close.addEventListener('click', () => this.close());
    this.closeButton = close;
    this.address = document.createElement('div');
    this.address.className = 'in-app-browser__address';
    this.address.hidden = options.location !== 'yes';
    bar.append(close, this.address);

    const frame = document.createElement('iframe');
    frame.className = 'in-app-browser__frame';
    frame.title = title;
    frame.addEventListener('load', () => this.watchFrame(frame));
    frame.src = url;
    // Past either end the Tab key meets a stop that sends it round to the other end, never behind the overlay.
    this.root.append(
      focusTurn(() => frame.focus()),
      bar,
      frame,
      focusTurn(() => this.closeButton.focus()),
    );
    document.body.append(this.root);
    queueMicrotask(() => this.report(url));
  }

  onLoadStart(listener: (url: string) => void): void {
    this.listeners.push(listener);
  }

  /**
   * The overlay takes the focus and keeps it: the rest of the page is inert while it is up (so Tab cycles
   * between its close button and its page), and Escape closes it as the close button does.
   */
  show(): void {
    this.root.hidden = false;
    if (this.madeInert.length > 0 || !this.root.isConnected) return;
    this.opener = focusedElement();
    this.madeInert = [...document.body.children].filter(
      (element) => element !== this.root && !element.hasAttribute('inert'),
    );
    for (const element of this.madeInert) element.setAttribute('inert', '');
    this.closeButton.focus();
  }

  close(): void {
    if (!this.root.isConnected) return;
    this.root.remove();
    for (const element of this.madeInert) element.removeAttribute('inert');
    this.madeInert = [];
    if (this.opener instanceof HTMLElement && this.opener.isConnected) this.opener.focus();
  }

  private watchFrame(frame: HTMLIFrameElement): void {
    let view: Window | null = null;
    try {
      view = frame.contentWindow;
      this.report(view?.location.href ?? '');
    } catch {
      return; // a foreign origin: nothing can be observed
    }
    // Keys pressed inside the overlay's page reach that page's window, not ours.
    view?.addEventListener('keydown', this.onKey);
    const navigation = (view as (Window & { navigation?: EventTarget }) | null)?.navigation;
    navigation?.addEventListener('navigate', (event) =>
      this.report((event as NavigateEvent).destination.url),
    );
  }

  private report(url: string): void {
    if (!url || url === 'about:blank' || url === this.lastReported) return;
    this.lastReported = url;
    this.address.textContent = url;
    for (const listener of this.listeners) listener(url);
  }
}

function focusTurn(turn: () => void): HTMLElement {
  const stop = document.createElement('span');
  stop.tabIndex = 0;
  stop.addEventListener('focus', turn);
  return stop;
}

export class BrowserInAppBrowser implements InAppBrowserPort {
  open(url: string, _target: '_blank', options: InAppBrowserOptions, title: string): InAppBrowserWindow {
    return new OverlayWindow(url, options, title);
  }
}
