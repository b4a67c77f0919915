import { of, type Observable } from 'rxjs';
import type { Resolve } from '../../frame/state/StateRefreshService';
import type { Group } from '../groups/Group';

/**
 * The live group cache whose shared groups make partners on the Partners tab:
 * the one place where the groups join it. There is no group cache yet, so no
 * groups imply anyone.
 */
export function partnerGroups(_resolve: Resolve): Observable<Group[]> {
  return of([]);
}
