/*
 * Implements both device-store contracts over Maps, exposed as `data` so that tests can seed or
 * inspect entries directly.
 */
import type { PreferencesStore, SecureStore } from '../session/StorageService';

/** In-memory stand-ins for the device stores, with a switch to make reads fail. */
export class FakePreferences implements PreferencesStore {
  readonly data = new Map<string, string>();
  /**
   * Only `get` heeds this flag, and it reads it on every call, so a test can switch it midway
   * while writes go on working.
   */
  failReads = false;
  async get({ key }: { key: string }) {
    if (this.failReads) throw new Error('store unavailable');
    return { value: this.data.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.data.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
}

export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  /**
   * Gives the bare text, unlike FakePreferences, which wraps it in `{ value }`.
   */
  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
}
