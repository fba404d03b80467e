import type { NetworkStatusPort } from './network';

export class BrowserNetworkStatus implements NetworkStatusPort {
  async isConnected(): Promise<boolean> {
    return navigator.onLine;
  }

  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }

  onRegained(listener: () => void): () => void {
    const stopOnline = this.onOnline(listener);
    const stopVisible = onVisible(listener);
    return () => {
      stopOnline();
      stopVisible();
    };
  }
}

/** The page becoming visible again: in a phone build, the app coming back to the front. */
export function onVisible(listener: () => void): () => void {
  const whenVisible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', whenVisible);
  return () => document.removeEventListener('visibilitychange', whenVisible);
}
