/*
 * Runs onFirstResult over open, failing, empty and resubscribed streams, with a mock callback
 * whose recorded calls show how often it ran and with what. The sources emit synchronously, so a
 * result can be checked straight after subscribing.
 */
import { describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, EMPTY, Subject, lastValueFrom, of, retry, throwError, toArray } from 'rxjs';
import { onFirstResult } from './streams';

describe('onFirstResult', () => {
  it('calls back once, with the first value of a stream that stays open, and passes every value on', () => {
    const callback = vi.fn();
    const state = new BehaviorSubject('loading');
    const seen: string[] = [];
    state.pipe(onFirstResult(callback)).subscribe((v) => seen.push(v));
    state.next('ready');
    state.next('stale');
    expect(callback.mock.calls).toEqual([['loading']]);
    expect(seen).toEqual(['loading', 'ready', 'stale']);
  });

  it('calls back with a failure that comes first, and the subscriber still receives it', () => {
    const callback = vi.fn();
    const failure = { status: 500 };
    const error = vi.fn();
    throwError(() => failure).pipe(onFirstResult(callback)).subscribe({ error });
    expect(callback).toHaveBeenCalledExactlyOnceWith(failure);
    expect(error).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it('does not call back for a later failure or a stream that completes empty', () => {
    const callback = vi.fn();
    const source = new Subject<number>();
    // The error handler keeps RxJS from reporting the later failure as unhandled. The value 1 has
    // already used up the flag, so the failure does not reach the callback.
    source.pipe(onFirstResult(callback)).subscribe({ error: () => undefined });
    source.next(1);
    source.error(new Error('late'));
    EMPTY.pipe(onFirstResult(callback)).subscribe();
    expect(callback.mock.calls).toEqual([[1]]);
  });

  it('calls back once for the stream it was applied to, however often that stream is subscribed', async () => {
    const callback = vi.fn();
    const shared = of(1, 2).pipe(onFirstResult(callback));
    shared.subscribe();
    shared.subscribe();
    let attempts = 0;
    // retry(2) subscribes up to three times, producing attempts 1, 2 and 3, but the flag set by
    // attempt 1 outlives the resubscriptions. The two subscriptions to the other stream add one
    // call, which makes two in total.
    const flaky = throwError(() => new Error(`attempt ${++attempts}`)).pipe(onFirstResult(callback), retry(2));
    await expect(lastValueFrom(flaky)).rejects.toThrow();
    expect(callback).toHaveBeenCalledTimes(2);
    expect(callback.mock.calls[0]).toEqual([1]);
  });

  it('keeps a flag per stream when one operator is applied to several', async () => {
    const callback = vi.fn();
    // The flag is created when the operator is applied to a source, so piping two streams through
    // this one value gives two flags.
    const operator = onFirstResult<string>(callback);
    await lastValueFrom(of('a').pipe(operator, toArray()));
    await lastValueFrom(of('b').pipe(operator, toArray()));
    expect(callback.mock.calls).toEqual([['a'], ['b']]);
  });
});
