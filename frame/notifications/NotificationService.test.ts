/*
 * Drives the notification service with a fake socket and, where timing matters, a fetch whose
 * answers the test releases by hand. Publishing a user on auth starts the chain: the count resets
 * to 0, one request asks for the unread total, and only its answer opens the live channel, whose
 * pushes each add one. The tests cut into that chain at different points by signing out, switching
 * user or failing the request. The last group covers the list and marking as read over HTTP.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { NotificationService } from './NotificationService';
import { ApiCallService } from '../http/ApiCallService';
import { testContainer } from '../testing/testContainer';
import { mockFetch } from '../testing/fetchMock';
import type { WebsocketService } from '../socket/WebsocketService';
import type { User } from '../session/SessionTypes';

/** Stands in for the live connection: counts open channel subscriptions and plays pushes to them. */
class FakeSocketService {
  readonly subscribes: Array<[string, unknown]> = [];
  /**
   * Goes down again on teardown, unlike the history in subscribes, so 0 means nobody is listening
   * now.
   */
  open = 0;
  private readonly pushes = new Subject<unknown>();
  listenManaged(channel: string, payload: unknown): Observable<unknown> {
    // The counting happens on subscription, so merely calling listenManaged leaves no trace.
    return new Observable((subscriber) => {
      this.subscribes.push([channel, payload]);
      this.open++;
      const inner = this.pushes.subscribe(subscriber);
      return () => {
        this.open--;
        inner.unsubscribe();
      };
    });
  }
  push(): void {
    // The content is irrelevant: the service adds one per emission and does not read it.
    this.pushes.next({ id: Math.random() });
  }
}

interface PendingCall {
  url: URL;
  method: string;
  body: unknown;
  answer(status: number, body?: unknown): void;
}

/** A fetch whose answers the test gives when it wants, to let answers arrive late. */
function heldFetch() {
  // Filled in request order, so calls[1] is the second request of the test.
  const calls: PendingCall[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (input: RequestInfo | URL, init: RequestInit = {}) =>
        new Promise<Response>((resolve) =>
          calls.push({
            url: new URL(String(input)),
            method: init.method ?? 'GET',
            body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
            // The request stays pending until this is called, which lets a test change the user
            // between request and answer.
            answer: (status, body) => resolve(new Response(body === undefined ? '' : JSON.stringify(body), { status })),
          }),
        ),
    ),
  );
  return calls;
}

/**
 * A zero timer fires after the promise callbacks already queued, giving a request or an answer
 * time to pass through the service.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const user = (id: number) => ({ id, username: `u${id}`, email: `u${id}@x.test` }) as unknown as User;
/**
 * The service takes the count from totalItems, so the items can stay empty.
 */
const countPage = (totalItems: number) => ({ items: [], page: 1, totalPages: 1, totalItems, offset: 1 });

function setup() {
  const { container, auth, http } = testContainer();
  const socket = new FakeSocketService();
  // Built by hand rather than resolved, to put the fake socket in place of the live one.
  const service = new NotificationService(container.resolve(ApiCallService), http, auth, socket as unknown as WebsocketService);
  const counts: number[] = [];
  // Subscribed before any sign-in, so the replayed 0 is the first entry and latest() always has a
  // value.
  service.unreadNotificationsCount().subscribe((n) => counts.push(n));
  const latest = () => counts[counts.length - 1];
  return { auth, socket, service, counts, latest };
}

afterEach(() => vi.unstubAllGlobals());

describe('NotificationService unread counter', () => {
  it('starts from the unread total of a signed-in user and adds one per pushed notification', async () => {
    const calls = heldFetch();
    const { auth, socket, latest } = setup();
    expect(latest()).toBe(0);

    auth.updateUser(user(1));
    await settle();
    expect(calls).toHaveLength(1);
    const { url } = calls[0]!;
    expect(url.pathname).toBe('/api/v1/notifications');
    // One entry per page is enough, since only the total is wanted.
    expect(Object.fromEntries(url.searchParams)).toEqual({ page: '1', perPage: '1', onlyUnread: 'true' });
    // The channel must wait for the count: the answer overwrites the value, so an earlier push
    // would be lost.
    expect(socket.open).toBe(0);

    calls[0]!.answer(200, countPage(4));
    await settle();
    expect(latest()).toBe(4);
    expect(socket.subscribes).toEqual([['notifications/new-notification', { startMessaging: true }]]);

    socket.push();
    socket.push();
    // 4 from the answer plus one for each of the two pushes.
    expect(latest()).toBe(6);
  });

  it('neither refetches nor resubscribes when the same user is published again', async () => {
    const calls = heldFetch();
    const { auth, socket } = setup();
    auth.updateUser(user(1));
    await settle();
    calls[0]!.answer(200, countPage(0));
    await settle();
    // A new object with the same id: the service compares ids only, so a changed name must not
    // restart the count.
    auth.updateUser({ ...user(1), username: 'renamed' } as User);
    await settle();
    expect(calls).toHaveLength(1);
    expect(socket.subscribes).toHaveLength(1);
  });

  it('drops to 0 and stops listening when the user signs out', async () => {
    const calls = heldFetch();
    const { auth, socket, latest } = setup();
    auth.updateUser(user(1));
    await settle();
    calls[0]!.answer(200, countPage(3));
    await settle();

    auth.updateUser(null);
    // No settling is needed, because switchMap drops the old stream and resets the count within
    // updateUser.
    expect(latest()).toBe(0);
    expect(socket.open).toBe(0);
    socket.push();
    expect(latest()).toBe(0);
  });

  it('keeps 0 and opens no live subscription when the count request fails, and starts over for the next user', async () => {
    const calls = heldFetch();
    const { auth, socket, latest } = setup();
    auth.updateUser(user(1));
    await settle();
    calls[0]!.answer(500, { message: 'boom' });
    await settle();
    expect(latest()).toBe(0);
    expect(socket.subscribes).toHaveLength(0);
    socket.push();
    expect(latest()).toBe(0);

    // The failure was caught inside the first user's stream, so the outer watch on the user is
    // still alive and takes the next id.
    auth.updateUser(user(2));
    await settle();
    calls[1]!.answer(200, countPage(2));
    await settle();
    expect(latest()).toBe(2);
    expect(socket.open).toBe(1);
  });

  it.each([
    ['signs out', null],
    ['is replaced by another user', user(2)],
  ])('ignores a count answer that arrives after its user %s', async (_, next) => {
    const calls = heldFetch();
    const { auth, socket, counts } = setup();
    auth.updateUser(user(1));
    await settle();

    auth.updateUser(next);
    await settle();
    // The late answer to user 1, whose stream has already been dropped.
    calls[0]!.answer(200, countPage(9));
    await settle();
    // Looks through the whole history, since a 9 that was soon overwritten would not show in the
    // latest value.
    expect(counts).not.toContain(9);
    expect(socket.open).toBe(0);

    // Only the replaced case has a second request: its total of 1 plus one push makes 2.
    if (next) {
      calls[1]!.answer(200, countPage(1));
      await settle();
      socket.push();
      expect(counts[counts.length - 1]).toBe(2);
      expect(socket.open).toBe(1);
    }
  });
});

describe('NotificationService list and mark-read', () => {
  it('asks for the first page of 15 by default and turns created_at into dates', async () => {
    const { calls } = mockFetch({
      'GET /api/v1/notifications': {
        body: {
          items: [{ id: 7, title: 'T', message: 'M', created_at: '2024-03-05T10:00:00.000Z', read_on: null }],
          page: 1,
          totalPages: 3,
          totalItems: 31,
          offset: 15,
        },
      },
    });
    const { service } = setup();
    const page = await firstValueFrom(service.listNotifications());
    // onlyUnread is absent, so the default list includes read entries too.
    expect(Object.fromEntries(new URL(calls[0]!.url).searchParams)).toEqual({ page: '1', perPage: '15' });
    expect(page.items[0]!.created_at).toEqual(new Date('2024-03-05T10:00:00.000Z'));
    expect(page).toMatchObject({ page: 1, totalPages: 3, totalItems: 31 });
  });

  it('marks everything before the date read in UTC and clears the live count', async () => {
    const calls = heldFetch();
    const { auth, service, latest } = setup();
    auth.updateUser(user(1));
    await settle();
    calls[0]!.answer(200, countPage(5));
    await settle();

    // firstValueFrom subscribes at once and so sends the PUT; awaiting it here would hang, as the
    // answer is still held back.
    const result = firstValueFrom(service.markRead(new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6))));
    await settle();
    expect(calls[1]).toMatchObject({ method: 'PUT', body: { before_date: '2024-01-02T03:04:05.006Z' } });
    expect(calls[1]!.url.pathname).toBe('/api/v1/notifications/mark-read');
    // The count is cleared only on success, so it stays at 5 while the request is pending.
    expect(latest()).toBe(5);
    calls[1]!.answer(200, {});
    expect(await result).toBe(true);
    expect(latest()).toBe(0);
  });
});
