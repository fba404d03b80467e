import { CATALOGUE_KEY_PREFIX, type KeptAnswer, type KeptAnswerStore } from './kept-answers';

const DATABASE = 'brivel-kept-answers';
const STORE = 'answers';

function completed(request: IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The browser's and the phone's web view's own database: it outlives a reload, holds more than the sign-in's
 * store, and is not emptied with it. A store that cannot be opened (a private window) keeps nothing.
 */
export class IndexedDbKeptAnswers implements KeptAnswerStore {
  private database: Promise<IDBDatabase | undefined> | undefined;

  // Opening takes the browser a few hundred milliseconds on a busy phone: it starts with the app, so the
  // kept catalogue's read at start does not wait for it.
  constructor() {
    void this.open();
  }

  private open(): Promise<IDBDatabase | undefined> {
    this.database ??= new Promise((resolve) => {
      try {
        const request = indexedDB.open(DATABASE, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(STORE);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => resolve(undefined);
      } catch {
        resolve(undefined);
      }
    });
    return this.database;
  }

  async get(key: string): Promise<KeptAnswer | undefined> {
    const database = await this.open();
    if (!database) return undefined;
    const request = database.transaction(STORE).objectStore(STORE).get(key);
    await completed(request).catch(() => undefined);
    const kept = request.result as KeptAnswer | undefined;
    return kept && typeof kept.savedAt === 'number' ? kept : undefined;
  }

  async set(key: string, kept: KeptAnswer): Promise<void> {
    const database = await this.open();
    if (!database) return;
    await completed(database.transaction(STORE, 'readwrite').objectStore(STORE).put(kept, key)).catch(
      () => undefined,
    );
  }

  async forgetMembers(): Promise<void> {
    const database = await this.open();
    if (!database) return;
    const store = database.transaction(STORE, 'readwrite').objectStore(STORE);
    // Every key before the catalogues' prefix and every key after it: ';' follows ':'.
    const after = `${CATALOGUE_KEY_PREFIX.slice(0, -1)};`;
    await Promise.all([
      completed(store.delete(IDBKeyRange.upperBound(CATALOGUE_KEY_PREFIX, true))),
      completed(store.delete(IDBKeyRange.lowerBound(after))),
    ]).catch(() => undefined);
  }
}
