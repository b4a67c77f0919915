/*
 * Checks that the HTTP client's streams are lazy, repeatable, abortable and limited in time, and
 * covers interceptor order, the shape of failures and the query text. Fetch is replaced in each
 * client test, either by mockFetch with a table of routes or by a stub that rejects or does not
 * answer. Globals and timers are restored after each test, so no stub reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { HttpService, withQuery } from './HttpService';
import { mockFetch } from '../testing/fetchMock';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const URL = 'https://api.test/api/v1/things';

describe('HttpService', () => {
  it('sends nothing until subscribed, and again for every subscription', async () => {
    const { calls } = mockFetch({ 'POST /api/v1/things': { body: { id: 1 } } });
    const stream = new HttpService([], []).post(URL, { name: 'a' });
    // Yields once, so that a request begun without a subscription could reach fetch before the
    // count.
    await Promise.resolve();
    expect(calls).toHaveLength(0);
    await lastValueFrom(stream);
    await lastValueFrom(stream);
    expect(calls).toHaveLength(2);
    expect(calls[0].body).toEqual({ name: 'a' });
  });

  it('runs the request interceptors in order, each awaited, and the answer ones after', async () => {
    const { calls } = mockFetch({ 'GET /api/v1/things': { body: { n: 1 } } });
    const order: string[] = [];
    // The second interceptor copies X-A into X-B, so a "1" there proves that the first one's
    // promise was awaited; otherwise X-B would be empty.
    const http = new HttpService(
      [
        async (r) => (order.push('first'), { ...r, headers: { ...r.headers, 'X-A': '1' } }),
        (r) => (order.push('second'), { ...r, headers: { ...r.headers, 'X-B': r.headers?.['X-A'] ?? '' } }),
      ],
      [(a) => (order.push('after'), { ...a, response: { ...(a.response as object), seen: true } })],
    );
    const answer = await firstValueFrom(http.get(URL));
    expect(order).toEqual(['first', 'second', 'after']);
    expect(calls[0].headers).toMatchObject({ 'X-A': '1', 'X-B': '1' });
    expect(answer).toEqual({ n: 1, seen: true });
  });

  it('fails with the status and decoded body outside 200-299', async () => {
    mockFetch({ 'PUT /api/v1/things': { status: 422, body: { errors: { name: ['Taken'] } } } });
    await expect(firstValueFrom(new HttpService([], []).put(URL, {}))).rejects.toEqual({
      status: 422,
      response: { errors: { name: ['Taken'] } },
    });
  });

  it('fails with status 0 when no answer comes', async () => {
    // A rejected fetch carries no status, so the client supplies 0 and drops the TypeError.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    await expect(firstValueFrom(new HttpService([], []).get(URL))).rejects.toEqual({ status: 0, response: null });
  });

  it('gives up after the time limit, so loaders and toasts end', async () => {
    // Fake timers must be in place before the subscription, since that is when the client starts
    // its timeout.
    vi.useFakeTimers();
    // This stub settles only when the signal aborts, as a real fetch does for a server that stays
    // silent.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted')))),
      ),
    );
    // The catch is attached before the clock moves, so the rejection is handled when it comes and
    // can be compared as a plain value.
    const failed = firstValueFrom(new HttpService([], []).get(URL)).catch((e) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await failed).toEqual({ status: 0, response: null });
  });

  it('aborts the request when the subscriber leaves', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_u: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return new Promise(() => undefined);
      }),
    );
    const next = vi.fn();
    // One spy takes both values and errors, so its silence shows that the subscriber heard
    // neither.
    const sub = new HttpService([], []).get(URL).subscribe({ next, error: next });
    // Waits for a timer turn, so that fetch has been called and the signal captured before the
    // subscriber leaves.
    await new Promise((r) => setTimeout(r, 0));
    sub.unsubscribe();
    expect(signal?.aborted).toBe(true);
    expect(next).not.toHaveBeenCalled();
  });

  it('decodes an empty body as nothing', async () => {
    mockFetch({ 'DELETE /api/v1/things': { status: 204 } });
    expect(await firstValueFrom(new HttpService([], []).delete(URL))).toBeNull();
  });
});

describe('withQuery', () => {
  // false is kept while undefined is dropped, a blank is written as "+" and "&" as "%26". An empty
  // object adds nothing, not even a question mark.
  it.each`
    query                                         | expected
    ${{ all: true }}                              | ${'?all=true'}
    ${{ page: 2, perPage: 15, onlyUnread: false }} | ${'?page=2&perPage=15&onlyUnread=false'}
    ${{ q: 'a b&c', skip: undefined }}            | ${'?q=a+b%26c'}
    ${'page=3'}                                   | ${'?page=3'}
    ${{}}                                         | ${''}
  `('appends $query as $expected', ({ query, expected }) => {
    expect(withQuery('https://x.test/p', query)).toBe(`https://x.test/p${expected}`);
  });
});
