import type { Reply } from '../../frame/testing/fetchMock';

const emptyPage = { items: [], page: 1, totalPages: 0, totalItems: 0, offset: 15 };

/**
 * What the service answers the state refresh of a member with nothing stored yet:
 * one reply per per-user load. A test that boots the whole app signed in spreads
 * these first and names only what it changes; a new load adds its reply here.
 */
export const NEW_MEMBER_STATE: Record<string, Reply> = {
  'GET /api/v1/system-triggers': { body: emptyPage },
  'GET /api/v1/system-configs': { body: emptyPage },
  'GET /api/v1/accountability-partners': { body: emptyPage },
  'GET /api/v1/checkins': { body: emptyPage },
  'GET /api/v1/dashboard': { body: { streak_info: { purity_streak: 0, checkin_streak: 0 } } },
  'GET /api/v1/user-courses': { body: emptyPage },
  'GET /api/v1/groups': { body: emptyPage },
  // No coach record and no coach's invitation: an empty answer.
  'GET /api/v1/coach': { status: 204 },
  'GET /api/v1/coach/client': { status: 204 },
  'GET /api/v1/messaging-requests': { body: [] },
  'GET /api/v1/messages/message-blocking': { body: [] },
};
