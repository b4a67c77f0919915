import { defer, map, tap, type Observable } from 'rxjs';
import type { PerUserState } from '../../frame/session/PerUserState';
import type { RequestStatus } from '../partners/AccountabilityPartner';

/** Reads a record into `state`; an empty answer means there is none. An answer after a sign-out is dropped. */
export function loadRecord<T>(state: PerUserState<T | null>, request: Observable<T | null>): Observable<T | null> {
  return defer(() => {
    const publish = state.forThisUser((record: T | null) => state.set(record));
    return request.pipe(
      map((answer) => answer || null),
      tap((record) => publish(record)),
    );
  });
}

/** Sends an answer to an invitation and copies the status it got into the held record, published again. */
export function answerInvitation<T extends { request_status: RequestStatus }, A extends { request_status: RequestStatus }>(
  state: PerUserState<T | null>,
  request: Observable<A>,
): Observable<A> {
  return defer(() => {
    const publish = state.forThisUser((answer: A) => {
      const record = state.value;
      if (record) state.set({ ...record, request_status: answer.request_status });
    });
    return request.pipe(tap((answer) => publish(answer)));
  });
}
