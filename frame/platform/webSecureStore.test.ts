/*
 * Checks the store against the real credential store plugin, both working on the same
 * `localStorage`. What one writes the other must read or remove, which holds only while their key
 * prefix and value format agree.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { webSecureStore } from './webSecureStore';

afterEach(() => localStorage.clear());

describe('webSecureStore', () => {
  it('shares its entries with the credential store plugin in both directions', async () => {
    const store = webSecureStore(localStorage);
    await SecureStorage.setItem('token', '{"access_token":"from-plugin"}');
    expect(await store.getItem('token')).toBe('{"access_token":"from-plugin"}');

    await store.setItem('token', '{"access_token":"ours"}');
    expect(await SecureStorage.getItem('token')).toBe('{"access_token":"ours"}');
    await store.removeItem('token');
    expect(await SecureStorage.getItem('token')).toBeNull();
    expect(await store.getItem('token')).toBeNull();
  });

  it('clears only its own entries', async () => {
    const store = webSecureStore(localStorage);
    // Written without the prefix, so `clear` must pass over it.
    localStorage.setItem('unrelated', 'stays');
    await store.setItem('a', '1');
    // Stored by the plugin but under the shared prefix, so it counts as the store's own and is
    // cleared too.
    await SecureStorage.setItem('b', '2');
    await store.clear();
    expect(await SecureStorage.getItem('b')).toBeNull();
    expect(await store.getItem('a')).toBeNull();
    expect(localStorage.getItem('unrelated')).toBe('stays');
  });
});
