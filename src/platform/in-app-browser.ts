export interface InAppBrowserOptions {
  /** "yes" shows the address bar. */
  location: 'yes' | 'no';
  clearcache: 'yes' | 'no';
  clearsessioncache: 'yes' | 'no';
  closebuttoncaption: string;
}

export interface InAppBrowserWindow {
  /** Called with the address of each page load that starts. */
  onLoadStart(listener: (url: string) => void): void;
  show(): void;
  close(): void;
}

export interface InAppBrowserPort {
  /** `title` names the window for screen readers where the app draws it itself. */
  open(url: string, target: '_blank', options: InAppBrowserOptions, title: string): InAppBrowserWindow;
}

/** Options in the comma-separated form the native browser takes. */
export function optionString(options: InAppBrowserOptions): string {
  return Object.entries(options)
    .map(([name, value]) => `${name}=${value}`)
    .join(',');
}

export class FakeInAppBrowser implements InAppBrowserPort {
  readonly opened: { url: string; target: string; options: InAppBrowserOptions; title: string }[] = [];
  open(url: string, target: '_blank', options: InAppBrowserOptions, title: string): InAppBrowserWindow {
    this.opened.push({ url, target, options, title });
    return { onLoadStart: () => undefined, show: () => undefined, close: () => undefined };
  }
}
