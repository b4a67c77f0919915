/*
 * Exercises the keyboard service against a fake plugin, first with a platform that says it is not
 * native, then with one that says it is. In the first case the operations must answer
 * synchronously and leave the plugin alone. In the second they are cold streams: subscribing calls
 * the plugin, and the requested value follows once its promise resolves. The fake's listener map
 * lets a test play the phone's events.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstValueFrom, type Observable } from 'rxjs';
import { KeyboardResize, type KeyboardPlugin } from '@capacitor/keyboard';
import { NativeKeyboardService } from './NativeKeyboardService';

/** A keyboard plugin that records its calls and lets the test fire its listeners. */
function fakeKeyboard() {
  // Holds one listener per event name, so a second registration of the same name would replace the
  // first.
  const listeners = new Map<string, (info?: unknown) => void>();
  const removed: string[] = [];
  const plugin = {
    hide: vi.fn(async () => undefined),
    setAccessoryBarVisible: vi.fn(async () => undefined),
    setResizeMode: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, fn: (info?: unknown) => void) => {
      listeners.set(name, fn);
      // Being async, the fake hands this handle over through a promise, so it arrives later than
      // the subscription; the removal test relies on that gap.
      return { remove: async () => void removed.push(name) };
    }),
  };
  return { plugin, listeners, removed };
}

/**
 * The cast is needed because the fake has only the four plugin methods the service calls.
 */
const service = (native: boolean, plugin: ReturnType<typeof fakeKeyboard>['plugin']) =>
  new NativeKeyboardService({ isNativePlatform: () => native }, plugin as unknown as KeyboardPlugin);

/** The values a stream gives synchronously on subscription. */
function syncValues<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  // Unsubscribing in the same breath cuts off whatever comes later, so a value that had to wait
  // for a promise would leave the array empty.
  stream.subscribe((v) => values.push(v)).unsubscribe();
  return values;
}

describe('NativeKeyboardService off the native platform', () => {
  it('answers every operation at once without touching the plugin', () => {
    const { plugin } = fakeKeyboard();
    const keyboard = service(false, plugin);
    expect(syncValues(keyboard.showAccessoryBar(false))).toEqual([false]);
    expect(syncValues(keyboard.showAccessoryBar())).toEqual([true]);
    expect(syncValues(keyboard.setResizeMode(KeyboardResize.None))).toEqual([KeyboardResize.None]);
    expect(syncValues(keyboard.setResizeMode())).toEqual([KeyboardResize.Native]);
    expect(syncValues(keyboard.hideKeyboard())).toEqual([true]);
    expect(plugin.setAccessoryBarVisible).not.toHaveBeenCalled();
    expect(plugin.setResizeMode).not.toHaveBeenCalled();
    expect(plugin.hide).not.toHaveBeenCalled();
  });

  it('gives a listen stream that never emits and registers nothing', () => {
    const { plugin } = fakeKeyboard();
    const next = vi.fn();
    const complete = vi.fn();
    // The stream neither emits nor completes, so code waiting for its completion would wait
    // forever.
    service(false, plugin).listen('keyboardWillShow').subscribe({ next, complete });
    expect(plugin.addListener).not.toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
    expect(complete).not.toHaveBeenCalled();
  });
});

describe('NativeKeyboardService on the native platform', () => {
  it('drives the plugin and yields what was asked once it is done', async () => {
    const { plugin } = fakeKeyboard();
    const keyboard = service(true, plugin);
    // firstValueFrom subscribes, and that is what starts the plugin call.
    expect(await firstValueFrom(keyboard.showAccessoryBar(false))).toBe(false);
    expect(plugin.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false });
    expect(await firstValueFrom(keyboard.setResizeMode())).toBe(KeyboardResize.Native);
    expect(plugin.setResizeMode).toHaveBeenCalledWith({ mode: KeyboardResize.Native });
    expect(await firstValueFrom(keyboard.hideKeyboard())).toBe(true);
    expect(plugin.hide).toHaveBeenCalledOnce();
  });

  it('sends nothing to the plugin until an operation is subscribed', () => {
    const { plugin } = fakeKeyboard();
    // The plugin call sits inside defer, so a caller that drops the returned stream hides no
    // keyboard.
    service(true, plugin).hideKeyboard();
    expect(plugin.hide).not.toHaveBeenCalled();
  });

  it('passes the event data (null for hide events) and removes the plugin listener on unsubscription', async () => {
    const { plugin, listeners, removed } = fakeKeyboard();
    const keyboard = service(true, plugin);
    const shown: unknown[] = [];
    const hidden: unknown[] = [];
    const showSub = keyboard.listen('keyboardWillShow').subscribe((v) => shown.push(v));
    const hideSub = keyboard.listen('keyboardDidHide').subscribe((v) => hidden.push(v));
    // No wait is needed before this: subscribing calls addListener synchronously, and the fake
    // stores the listener before its promise resolves.
    listeners.get('keyboardWillShow')!({ keyboardHeight: 300 });
    // Called without info, as for a hide event; the service turns the undefined into null.
    listeners.get('keyboardDidHide')!();
    expect(shown).toEqual([{ keyboardHeight: 300 }]);
    expect(hidden).toEqual([null]);

    // Unsubscribed before the plugin handed back its handle: the listener must still go.
    showSub.unsubscribe();
    hideSub.unsubscribe();
    // The removal is chained on the handle's promise; a timer turn lets those callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    // Sorted so that the order of removal does not matter.
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardWillShow']);
  });
});
