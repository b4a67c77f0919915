import { defer, of, type Observable } from 'rxjs';
import type { Container, Token } from '../container/Container';
import { SIGNED_IN_PARTS } from './StateRefreshService';

/**
 * A value the subsystems' signed-in parts register. A page reached without the state
 * refresh (the invitation page) still shows the shell: then the parts are registered here,
 * as the refresh would, so the shell does not wait for a refresh that never comes.
 */
export function signedInValue<T>(container: Container, token: Token<T>): Observable<T> {
  return defer(() => {
    if (container.has(token)) return of(container.resolve(token));
    return Promise.all(container.resolve(SIGNED_IN_PARTS).map((part) => part())).then((parts) => {
      for (const part of parts) container.register(part.services);
      return container.resolve(token);
    });
  });
}
