import type { PluginListenerHandle } from '@capacitor/core';
import type { KeyboardPlugin } from '@capacitor/keyboard';

/**
 * The keyboard plugin has no browser implementation: in a browser the system
 * keyboard is not ours to drive, so every call succeeds and no event ever fires.
 */
export const webKeyboard: KeyboardPlugin = {
  show: async () => undefined,
  hide: async () => undefined,
  setAccessoryBarVisible: async () => undefined,
  setScroll: async () => undefined,
  setStyle: async () => undefined,
  setResizeMode: async () => undefined,
  getResizeMode: async () => ({ mode: 'native' as never }),
  addListener: async (): Promise<PluginListenerHandle> => ({ remove: async () => undefined }),
  removeAllListeners: async () => undefined,
} as KeyboardPlugin;
