/*
 * Stubs the global fetch: each request is recorded, matched by method and path, and answered with
 * a real Response. The stub stays in place until the test calls `vi.unstubAllGlobals()`.
 */
import { vi } from 'vitest';

export interface RecordedCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Reply = { status?: number; body?: unknown } | ((call: RecordedCall) => { status?: number; body?: unknown });

/**
 * Replaces global fetch with a router of canned replies keyed by "METHOD path",
 * recording every call. Unknown addresses answer 404.
 */
export function mockFetch(routes: Record<string, Reply> = {}) {
  const calls: RecordedCall[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = { ...((init.headers as Record<string, string>) ?? {}) };
    // Only text bodies are read, and they must be JSON; any other kind is recorded as undefined.
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    const call = { url, method, headers, body };
    calls.push(call);
    // Needs an absolute address. The query is left out of the match but stays in the recorded
    // `url`.
    const path = new URL(url).pathname;
    // Looked up per request, so a test may change the returned `routes` between calls.
    const reply = routes[`${method} ${path}`];
    const answer = typeof reply === 'function' ? reply(call) : reply ?? { status: 404, body: { message: 'Not found' } };
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { calls, fetchMock, routes };
}
