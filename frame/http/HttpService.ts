/*
 * Sends requests through fetch and hands back the decoded answers as RxJS streams. The verb
 * methods only assemble a request; executeRequest does the work on subscription, running the
 * request interceptors, then perform, then the answer interceptors, and only after that judging
 * the status. A status outside 200-299 or a thrown error ends the stream with an object holding
 * status and response.
 */
import { Observable, firstValueFrom, isObservable, type ObservableInput } from 'rxjs';
import { AFTER_INTERCEPTORS, BEFORE_INTERCEPTORS } from '../container/tokens';
import type {
  HttpAnswer,
  HttpFailure,
  HttpMethod,
  HttpRequest,
  RequestInterceptor,
  RequestOptions,
  ResponseInterceptor,
} from './HttpTypes';

/** How long a request may wait for an answer before it fails with status 0. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The HTTP client: interceptor chains around fetch, as lazy, abortable streams. */
export class HttpService {
  /**
   * Listed in the order of the constructor's parameters; the two must change together.
   */
  static readonly inject = [BEFORE_INTERCEPTORS, AFTER_INTERCEPTORS];
  /**
   * Read at each subscription, so a new value applies to requests subscribed to later.
   */
  timeoutMs = REQUEST_TIMEOUT_MS;

  constructor(
    private readonly before: RequestInterceptor[],
    private readonly after: ResponseInterceptor[],
  ) {}

  get<T>(url: string, options?: RequestOptions): Observable<T> {
    return this.response<T>({ url, method: 'GET' }, options);
  }

  delete<T>(url: string, options?: RequestOptions): Observable<T> {
    return this.response<T>({ url, method: 'DELETE' }, options);
  }

  post<T>(url: string, body: unknown, options?: RequestOptions): Observable<T> {
    return this.response<T>({ url, method: 'POST', body }, options);
  }

  put<T>(url: string, body: unknown, options?: RequestOptions): Observable<T> {
    return this.response<T>({ url, method: 'PUT', body }, options);
  }

  patch<T>(url: string, body: unknown, options?: RequestOptions): Observable<T> {
    return this.response<T>({ url, method: 'PATCH', body }, options);
  }

  private response<T>(base: { url: string; method: HttpMethod; body?: unknown }, options?: RequestOptions) {
    // Options are spread last, so a field present in both places takes its value from them.
    const request: HttpRequest = { ...base, ...options };
    // Passes on the decoded body without the status. Returning the inner subscription makes
    // leaving this stream abort the request as well.
    return new Observable<T>((subscriber) =>
      this.executeRequest<T>(request).subscribe({
        next: (answer) => subscriber.next(answer.response),
        error: (e) => subscriber.error(e),
        complete: () => subscriber.complete(),
      }),
    );
  }

  /** Nothing is sent until subscription; each subscription sends again; unsubscribing aborts. */
  executeRequest<T>(request: HttpRequest): Observable<HttpAnswer<T>> {
    return new Observable<HttpAnswer<T>>((subscriber) => {
      const abort = new AbortController();
      // The time limit and unsubscribing abort through the same controller; this flag tells them
      // apart, because only the time limit is reported to the subscriber.
      let timedOut = false;
      // The clock starts before the request interceptors, so the time they take counts towards the
      // limit.
      const timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, this.timeoutMs);
      (async () => {
        // Request and headers are copied for each subscription, so an interceptor that sets a
        // header on its argument does not change what the next subscription sends.
        let req: HttpRequest = { ...request, headers: { ...(request.headers ?? {}) } };
        for (const interceptor of this.before) req = await settle(interceptor(req));
        let answer = (await perform(req, abort.signal)) as HttpAnswer;
        // These run for failed statuses too, since the status is checked afterwards and may still
        // be changed here.
        for (const interceptor of this.after) answer = await settle(interceptor(answer));
        return answer as HttpAnswer<T>;
      })()
        .then((answer) => {
          if (abort.signal.aborted && !timedOut) return;
          if (answer.status < 200 || answer.status > 299) {
            subscriber.error({ status: answer.status, response: answer.response } satisfies HttpFailure);
          } else {
            subscriber.next(answer);
            subscriber.complete();
          }
        })
        .catch((error: unknown) => {
          if (abort.signal.aborted && !timedOut) return;
          // An interceptor that throws an object with status and response has it passed on
          // unchanged; other errors, such as a network failure or the time limit, become status 0.
          subscriber.error(isFailure(error) ? error : ({ status: 0, response: null } satisfies HttpFailure));
        })
        .finally(() => clearTimeout(timer));
      // RxJS also runs this after completion or an error, when the abort has nothing left to stop.
      return () => {
        clearTimeout(timer);
        abort.abort();
      };
    });
  }
}

function isFailure(e: unknown): e is HttpFailure {
  return typeof e === 'object' && e !== null && 'status' in e && 'response' in e;
}

async function settle<T>(value: T | Promise<T> | ObservableInput<T>): Promise<T> {
  // Takes the first value only. A stream that ends without one rejects, which reaches the
  // subscriber as status 0.
  if (isObservable(value)) return firstValueFrom(value as Observable<T>);
  if (value && typeof (value as PromiseLike<T>).then === 'function') return await (value as Promise<T>);
  return value as T;
}

/**
 * With { page: 2 }, "/p" becomes "/p?page=2" and "/p?a=1" becomes "/p?a=1&page=2". A query that
 * yields no text leaves the address as it is.
 */
export function withQuery(url: string, query: HttpRequest['queryParams']): string {
  if (query === undefined || query === null) return url;
  let text: string;
  if (typeof query === 'string') {
    text = query.replace(/^\?/, '');
  } else {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) {
      // Without this skip, String would send the words "null" or "undefined" as values.
      if (value === undefined || value === null) continue;
      params.append(key, String(value));
    }
    text = params.toString();
  }
  if (!text) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

async function perform(request: HttpRequest, signal: AbortSignal): Promise<HttpAnswer> {
  const headers = { ...(request.headers ?? {}) };
  // fetch throws on a GET with a body, so a body given for one is left out.
  const hasBody = request.body !== undefined && request.method !== 'GET';
  // Header names ignore case, so a caller's "content-type" counts; a second spelling would be
  // merged with it into one value.
  if (hasBody && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  const res = await fetch(withQuery(request.url, request.queryParams), {
    method: request.method,
    headers,
    body: hasBody ? JSON.stringify(request.body) : undefined,
    signal,
  });
  // Read as text first, because parsing an empty body such as that of a 204 would throw; it stays
  // null instead.
  const text = await res.text();
  let response: unknown = null;
  if (text) {
    try {
      response = JSON.parse(text);
    } catch {
      // A body that is not JSON is handed on as text, so its status still reaches the caller.
      response = text;
    }
  }
  return { response, status: res.status };
}
