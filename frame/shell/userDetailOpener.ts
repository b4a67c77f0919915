import { InjectionToken } from '../container/Container';

/** A user the detail modal is asked for: the record the opener has, or only its id. */
export type DetailUser = number | { id: number; [key: string]: unknown };

/**
 * A forum user (the record, or its id to look up), or a record of the viewer's
 * own circle: a partner link or a shared group's membership.
 */
export type UserDetailRequest =
  | {
      kind: 'community';
      user: DetailUser;
      /** The opener's statement that the viewer moderates the community. */
      isCommunityAdmin: boolean;
    }
  | { kind: 'partner' | 'member'; record: { id: number } };

/**
 * Opens another user's detail modal. The community subsystem supplies it with
 * its signed-in part, so the frame's widgets reach the modal without importing
 * it; before that part is registered nothing is open to ask for.
 */
export type OpenUserDetail = (request: UserDetailRequest) => Promise<DetailUser | undefined>;
/** It gives the record it showed, fetched where it was handed an id, so the asker can keep it for the next tap. */
export const USER_DETAIL_OPENER = new InjectionToken<OpenUserDetail>('USER_DETAIL_OPENER');
