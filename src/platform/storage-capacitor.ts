import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStorage } from './storage';

/** On a phone the store holds the member's tokens, so it lives in the Keychain / Keystore. */
export class CapacitorStorage implements KeyValueStorage {
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false, false);
  }
  async get(key: string): Promise<string | null> {
    const value = await SecureStorage.get(key, false, false);
    return typeof value === 'string' ? value : null;
  }
  async clear(): Promise<void> {
    await SecureStorage.clear(false);
  }
}
