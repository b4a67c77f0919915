import { tap, type MonoTypeOperatorFunction } from 'rxjs';

/**
 * Passes everything through and calls `callback` once: with the first value, or
 * with the failure when the source fails before any value. The flag lives in the
 * stream the operator was applied to, not in each subscription, so a stream that
 * is subscribed again (a retry, a second screen) does not call it again.
 */
export function onFirstResult<T>(callback: (result: unknown) => void): MonoTypeOperatorFunction<T> {
  return (source) => {
    let called = false;
    const once = (result: unknown) => {
      if (called) return;
      called = true;
      callback(result);
    };
    return source.pipe(tap<T>({ next: once, error: once }));
  };
}
