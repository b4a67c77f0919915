import type { Observable } from 'rxjs';
import type { Resolve } from '../../frame/state/StateRefreshService';
import type { Group } from '../groups/Group';
import { GroupService } from '../groups/GroupService';

/**
 * The live group cache whose shared groups make partners on the Partners tab:
 * the one place where the groups join it. Unforced, so it fetches only while
 * the cache is empty, then follows every change of it.
 */
export function partnerGroups(resolve: Resolve): Observable<Group[]> {
  return resolve(GroupService).allGroups();
}
