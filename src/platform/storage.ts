/** Key-value storage of the phone. */
export interface KeyValueStorage {
  set(key: string, value: string): Promise<void>;
  get(key: string): Promise<string | null>;
  /** Removes every key. */
  clear(): Promise<void>;
}

/** In-memory storage for tests. */
export class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}
