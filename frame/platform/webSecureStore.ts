import type { SecureStore } from '../session/StorageService';

/** The key prefix of the credential store plugin, so sessions it stored are read, and the other way round. */
const PREFIX = 'capacitor-storage_';

/**
 * In a browser the credential store plugin keeps plain text in localStorage
 * under its prefix; this store does the same directly, without fetching the
 * plugin's code before the first navigation can read the session.
 */
export function webSecureStore(storage: Storage): SecureStore {
  return {
    getItem: async (key) => storage.getItem(PREFIX + key),
    setItem: async (key, value) => storage.setItem(PREFIX + key, value),
    removeItem: async (key) => storage.removeItem(PREFIX + key),
    clear: async () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(PREFIX)) keys.push(key);
      }
      for (const key of keys) storage.removeItem(key);
    },
  };
}
