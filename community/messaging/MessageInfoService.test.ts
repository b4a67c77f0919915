/*
 * Checks the filtered unread sums with real message, request and blocking services wired together
 * over a mocked fetch and a fake socket. One test walks through a whole session: load, archive,
 * block, profile change, sign-out. It watches two things along the way, the running totals and the
 * number of calls to "messages-info".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { ToastService } from '../../frame/feedback/ToastService';
import { SystemEventService } from '../../frame/feedback/SystemEventService';
import type { WebsocketService } from '../../frame/socket/WebsocketService';
import type { User } from '../../frame/session/SessionTypes';
import { unreadTotal } from '../../frame/shell/unreadMessageCounts';
import { fakePresenters } from '../../frame/testing/fakePresenters';
import { mockFetch } from '../../frame/testing/fetchMock';
import { testContainer } from '../../frame/testing/testContainer';
import { FakeSocket } from '../../frame/testing/fakeSocket';
import { MessageService } from './MessageService';
import { MessagingRequestService } from './MessagingRequestService';
import { MessageBlockingService } from './MessageBlockingService';
import { MessageInfoService } from './MessageInfoService';
import { ME, chatRequest, entry } from './messagingFixtures';

afterEach(() => vi.unstubAllGlobals());

function setup() {
  // The user entry 4 and the group entry 4 share an id on purpose: blocking user 4 must leave the
  // group's count in.
  const fetch = mockFetch({
    'GET /api/v1/messages-info': { body: [entry('user', 2, 3), entry('user', 4, 5), entry('group', 4, 1)] },
    'PATCH /api/v1/messaging-requests/8/archive-state': { body: chatRequest(8, ME, 2, { from_user_archived: true }) },
    'POST /api/v1/messages/message-blocking': { status: 201, body: { id: 1, blocked_user_id: 4 } },
    'GET /api/v1/messaging-requests': { body: [chatRequest(8, ME, 2)] },
  });
  const { container, auth, http } = testContainer();
  const api = container.resolve(ApiCallService);
  const socket = new FakeSocket() as unknown as WebsocketService;
  const events = new SystemEventService();
  const messages = new MessageService(api, http, auth, socket, events);
  const requests = new MessagingRequestService(api, http, auth, socket, new ToastService(fakePresenters().toast), events);
  const blocking = new MessageBlockingService(api, http, auth);
  // Built on the same three service instances the test acts on; separate ones would hold their own
  // state and the totals would never move.
  const info = new MessageInfoService(auth, messages, requests, blocking);
  auth.updateUser({ id: ME, username: 'me', email: 'me@x.test', profile: {} } as unknown as User);
  const totals: number[] = [];
  // Counted from the recorded calls at the time of asking, so it can be read again after each
  // step.
  const infoCalls = () => fetch.calls.filter((c) => c.url.endsWith('/messages-info')).length;
  return { auth, requests, blocking, info, totals, infoCalls };
}

describe('MessageInfoService', () => {
  it('drops an archived chat and a blocked user from the sums at once, and loads only for the first list', async () => {
    const { auth, requests, blocking, info, totals, infoCalls } = setup();
    // Loads the chat requests first, since the filtered list asks for them without force and would
    // not fetch them itself.
    await firstValueFrom(requests.list(true));
    info.filteredUnreadMessages(true).subscribe((list) => totals.push(unreadTotal(list)));
    // 3 + 5 + 1 = 9, with nothing archived or blocked yet.
    await vi.waitFor(() => expect(totals).toEqual([9]));
    await firstValueFrom(requests.updateArchiveStatus(8, true));
    await firstValueFrom(blocking.createRequest(4));
    // Archiving request 8 takes out user 2's 3 and the block takes out user 4's 5, which leaves
    // the group's 1.
    await vi.waitFor(() => expect(totals.at(-1)).toBe(1));
    // A new object for the same user makes the user stream emit again; the empty timer turn gives
    // an unwanted fetch time to show up in the calls.
    auth.updateUser({ ...auth.currentUser!, profile: { first_name: 'New' } } as unknown as User);
    await new Promise((r) => setTimeout(r, 0));
    // The forced load and the reload that the archive's event asks for; the profile change adds none.
    expect(infoCalls()).toBe(2);
    // Signing out switches to an empty list synchronously, so the zero is checked without waiting.
    auth.updateUser(null);
    expect(totals.at(-1)).toBe(0);
  });
});
