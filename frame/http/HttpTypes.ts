import type { ObservableInput } from 'rxjs';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type QueryValue = string | number | boolean;

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  body?: unknown;
  headers?: Record<string, string>;
  /** A map of query values, or a ready query text. */
  queryParams?: Record<string, QueryValue | null | undefined> | string;
}

export interface HttpAnswer<T = unknown> {
  response: T;
  status: number;
}

/** The failure of a request: `status` 0 when no answer came. */
export interface HttpFailure<T = unknown> {
  status: number;
  response: T | null;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  queryParams?: HttpRequest['queryParams'];
}

type Returned<T> = T | Promise<T> | ObservableInput<T>;
export type RequestInterceptor = (request: HttpRequest) => Returned<HttpRequest>;
export type ResponseInterceptor = (answer: HttpAnswer) => Returned<HttpAnswer>;

/** The list envelope of the API. */
export interface ListPage<T> {
  items: T[];
  page: number;
  totalPages: number;
  totalItems: number;
  offset: number;
  itemCount?: number;
}

/** The `errors` map of a 422 answer: field name to its messages. */
export type ValidationErrors = Record<string, string[]>;

export function emptyListPage<T>(): ListPage<T> {
  return { items: [], page: 0, totalPages: 0, totalItems: 0, offset: 15, itemCount: 0 };
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && 'status' in value && 'response' in value;
}
