import { APP_CONTAINER, type Container } from '../container/Container';
import { AuthService } from '../session/AuthService';
import { ApiCallService } from './ApiCallService';
import type { HttpRequest } from './HttpTypes';

function setHeader(request: HttpRequest, name: string, value: string): HttpRequest {
  const headers = { ...(request.headers ?? {}) };
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  headers[name] = value;
  return { ...request, headers };
}

export function acceptJsonInterceptor(request: HttpRequest): HttpRequest {
  return setHeader(request, 'Accept', 'application/json');
}

/**
 * Adds the bearer token only to addresses under the API version of our own base
 * address: a prefix test, so another host whose path merely contains "api/v1/" gets none.
 */
export function createBearerTokenInterceptor(container: Container) {
  return function bearerTokenInterceptor(request: HttpRequest): HttpRequest {
    const token = container.resolve(AuthService).tokenValue;
    const prefix = container.resolve(ApiCallService).url('api/v1/');
    if (!token?.access_token || !request.url.startsWith(prefix)) return request;
    return setHeader(request, 'Authorization', `Bearer ${token.access_token}`);
  };
}

export const bearerTokenInterceptor = createBearerTokenInterceptor(APP_CONTAINER);
