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

  constructor(url: string, options: InAppBrowserOptions) {
    this.root = document.createElement('div');
    this.root.className = 'in-app-browser';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');

    const bar = document.createElement('div');
    bar.className = 'in-app-browser__bar';
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'in-app-browser__close';
    close.textContent = options.closebuttoncaption;
    close.addEventListener('click', () => this.close());
    this.address = document.createElement('div');
    this.address.className = 'in-app-browser__address';
    this.address.hidden = options.location !== 'yes';
    bar.append(close, this.address);

    const frame = document.createElement('iframe');
    frame.className = 'in-app-browser__frame';
    frame.title = url;
    frame.addEventListener('load', () => this.watchFrame(frame));
    frame.src = url;
    this.root.append(bar, frame);
    document.body.append(this.root);
    queueMicrotask(() => this.report(url));
  }

  onLoadStart(listener: (url: string) => void): void {
    this.listeners.push(listener);
  }

  show(): void {
    this.root.hidden = false;
  }

  close(): void {
    this.root.remove();
  }

  private watchFrame(frame: HTMLIFrameElement): void {
    let view: Window | null = null;
    try {
      view = frame.contentWindow;
      this.report(view?.location.href ?? '');
    } catch {
      return; // a foreign origin: nothing can be observed
    }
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

export class BrowserInAppBrowser implements InAppBrowserPort {
  open(url: string, _target: '_blank', options: InAppBrowserOptions): InAppBrowserWindow {
    return new OverlayWindow(url, options);
  }
}
