import type { KeyValueStorage } from './storage';

/**
 * The browser build keeps its store in local storage. The host page reads an empty local storage as a guest's,
 * since the sign-in is kept here.
 */
export class BrowserStorage implements KeyValueStorage {
  constructor(private readonly store: Storage = window.localStorage) {}
  async set(key: string, value: string): Promise<void> {
    this.store.setItem(key, value);
  }
  async get(key: string): Promise<string | null> {
    return this.store.getItem(key);
  }
  async clear(): Promise<void> {
    this.store.clear();
  }
}
