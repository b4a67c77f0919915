import { defer, finalize, type Observable } from 'rxjs';
import type { LoadingService } from '../../frame/feedback/LoadingService';

const ignore = () => undefined;

/**
 * Puts the default loader up while `call` runs and takes it down once the call
 * has answered or failed. The hide is issued even when the loader is not on
 * screen yet, which LoadingService resolves when a call fails fast.
 */
export function withLoader<T>(loading: LoadingService, call: Observable<T>): Observable<T> {
  return defer(() => {
    loading.show().subscribe({ error: ignore });
    return call.pipe(finalize(() => loading.hide().subscribe({ error: ignore })));
  });
}
