import { NEVER, Observable, defer, from, map, of } from 'rxjs';
import type { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { KeyboardResize, type KeyboardInfo, type KeyboardPlugin } from '@capacitor/keyboard';
import { KEYBOARD_PLUGIN, NATIVE_PLATFORM } from '../container/tokens';

export type KeyboardEventName = 'keyboardWillShow' | 'keyboardDidShow' | 'keyboardWillHide' | 'keyboardDidHide';

/**
 * The phone keyboard. The plugin has no browser implementation, so off the
 * native apps every operation answers at once and no event ever comes.
 */
export class NativeKeyboardService {
  static readonly inject = [NATIVE_PLATFORM, KEYBOARD_PLUGIN];

  constructor(
    private readonly platform: Pick<typeof Capacitor, 'isNativePlatform'>,
    private readonly keyboard: KeyboardPlugin,
  ) {}

  private get native(): boolean {
    return this.platform.isNativePlatform();
  }

  /** The events of that name: the keyboard info for show events, null for hide events. */
  listen(eventName: KeyboardEventName): Observable<KeyboardInfo | null> {
    if (!this.native) return NEVER;
    return new Observable<KeyboardInfo | null>((subscriber) => {
      const addListener = this.keyboard.addListener as (
        name: KeyboardEventName,
        listener: (info?: KeyboardInfo) => void,
      ) => Promise<PluginListenerHandle>;
      const handle = addListener.call(this.keyboard, eventName, (info) => subscriber.next(info ?? null));
      // The handle arrives later than an unsubscription may: remove it whenever it comes.
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    });
  }

  showAccessoryBar(visible = true): Observable<boolean> {
    if (!this.native) return of(visible);
    return defer(() => from(this.keyboard.setAccessoryBarVisible({ isVisible: visible }))).pipe(map(() => visible));
  }

  setResizeMode(mode: KeyboardResize = KeyboardResize.Native): Observable<KeyboardResize> {
    if (!this.native) return of(mode);
    return defer(() => from(this.keyboard.setResizeMode({ mode }))).pipe(map(() => mode));
  }

  hideKeyboard(): Observable<boolean> {
    if (!this.native) return of(true);
    return defer(() => from(this.keyboard.hide())).pipe(map(() => true as const));
  }
}
