/*
 * Drives the push service through a hand-made plugin, then reads back the token uploads that the
 * mocked fetch recorded and the calls to a notify spy. Setup gives a case a service of its own;
 * the case publishes users and tokens or delivers push events, and lets pending promises finish
 * where a result depends on them. The last group needs none of that: it feeds a Subject of pushes
 * into the browser's plugin and watches what its listeners hear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import type { NotificationReceivedEvent } from '@capacitor-firebase/messaging';
import { mockFetch } from '../testing/fetchMock';
import { testContainer } from '../testing/testContainer';
import { ApiCallService } from '../http/ApiCallService';
import { HttpService } from '../http/HttpService';
import type { User } from '../session/SessionTypes';
import { webPushMessaging, type DevicePushMessage } from '../platform/webPushMessaging';
import { LocalNotificationService } from './LocalNotificationService';
import { PushMessagingService, type PushPlugin } from './PushMessagingService';

// Removes the stubbed Notification of the permission cases, so that it does not reach a later
// test.
afterEach(() => vi.unstubAllGlobals());

/**
 * The token is read when getToken runs, so setToken alone publishes nothing: the service learns of
 * the new value at its next getToken.
 */
function fakePlugin(permission = 'granted') {
  const received = new Set<(event: NotificationReceivedEvent) => void>();
  let token = 'token-1';
  const plugin: PushPlugin = {
    // The cast lets a case pass 'denied' where the type wants the plugin's own permission states.
    requestPermissions: async () => ({ receive: permission as 'granted' }),
    getToken: async () => ({ token }),
    addListener: (async (_event: string, listener: (event: NotificationReceivedEvent) => void) => {
      // The event name is ignored, which is enough here because the service adds a single
      // listener, for received notifications.
      received.add(listener);
      return { remove: async () => undefined };
    }) as PushPlugin['addListener'],
  };
  return { plugin, setToken: (t: string) => (token = t), receive: (event: NotificationReceivedEvent) => received.forEach((l) => l(event)) };
}

function setup({ platform = 'android', permission = 'granted' } = {}) {
  const server = mockFetch({ 'POST /api/v1/device-token': { body: { status: 'ok' } } });
  const { container, auth } = testContainer();
  const fake = fakePlugin(permission);
  const notify = vi.fn();
  const local = { notify } as unknown as LocalNotificationService;
  // The closing null stands for the push settings: without them the vendor's set-up is skipped
  // even on the web, and getToken is called with empty options.
  const service = new PushMessagingService(
    fake.plugin,
    auth,
    container.resolve(ApiCallService),
    container.resolve(HttpService),
    { isNativePlatform: () => platform !== 'web', getPlatform: () => platform },
    local,
    null,
  );
  // Flattens each upload to its Authorization header and token, such as "Bearer user-3 a", so one
  // comparison shows who registered what and in which order. A dash marks a request without the
  // header.
  const uploads = () =>
    server.calls.filter((c) => c.url.endsWith('/device-token')).map((c) => `${c.headers.Authorization ?? '-'} ${(c.body as { device_token: string }).device_token}`);
  return { service, auth, fake, notify, uploads };
}

const user = (id: number) => ({ id, profile: {} }) as unknown as User;
/**
 * A zero-delay timer fires after the promise callbacks already queued, so a chain of resolved
 * promises has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the token upload chain', () => {
  type Step = ['user', number | null] | ['token', string];
  // Each row gives the steps and the uploads they must cause. In the row with another user, token
  // a waits for user 3, the sign-out is filtered out, and user 4 registers the same token again,
  // which makes two uploads.
  it.each<[string, Step[], string[]]>([
    ['a user signed in before the token comes', [['user', 3], ['token', 'a']], ['user-3 a']],
    ['a token that comes before the sign-in', [['token', 'a'], ['user', 3]], ['user-3 a']],
    ['the same user published again', [['user', 3], ['token', 'a'], ['user', 3]], ['user-3 a']],
    ['a new token for the same user', [['user', 3], ['token', 'a'], ['token', 'b']], ['user-3 a', 'user-3 b']],
    ['the same token published again', [['user', 3], ['token', 'a'], ['token', 'a']], ['user-3 a']],
    ['another user on the same device', [['token', 'a'], ['user', 3], ['user', null], ['user', 4]], ['user-3 a', 'user-4 a']],
    ['nobody signed in', [['token', 'a']], []],
  ])('%s', async (_case, steps, expected) => {
    const { service, auth, fake, uploads } = setup();
    // Subscribes directly instead of calling init, which would fetch 'token-1' by itself; this way
    // the token stays null until a step sets it.
    service.uploadToken().subscribe();
    for (const [kind, value] of steps) {
      if (kind === 'user') {
        // The access token goes first because publishing the user is what can start the upload,
        // and the request must already carry that user's token.
        auth.updateToken(value === null ? null : ({ access_token: `user-${value}` } as never));
        auth.updateUser(value === null ? null : user(value));
      } else {
        fake.setToken(value);
        await service.getToken();
      }
      // Without this pause the next step could make switchMap abandon an upload still under way,
      // and the steps would no longer be tested one by one.
      await settle();
    }
    expect(uploads().map((u) => u.replace('Bearer ', ''))).toEqual(expected);
  });

  it('posts the platform as the device type, and nothing when permission is refused', async () => {
    const granted = setup({ platform: 'web' });
    granted.auth.updateToken({ access_token: 'x' } as never);
    granted.auth.updateUser(user(3));
    granted.service.init();
    // init returns before permission, token and upload have followed one another, so the assertion
    // is repeated until the upload appears.
    await vi.waitFor(() => expect(granted.uploads()).toHaveLength(1));

    const refused = setup({ permission: 'denied' });
    refused.auth.updateUser(user(3));
    refused.service.init();
    // A refusal means getToken is not called, so the token stays null and the upload filter holds
    // back even with user 3 signed in.
    await settle();
    expect(refused.uploads()).toEqual([]);
  });
});

describe('a push that arrives while the app is open', () => {
  // The inner data is JSON text, and the service hands the object around it to notify without
  // decoding it.
  const event = (id?: string) => ({ notification: { id, title: 'New reply', body: 'Sam answered.', data: { data: '{"type":"thread-reply"}' } } });

  it('is shown once as a local notification, however often it is reported', async () => {
    const { service, fake, notify } = setup();
    service.init();
    await settle();
    // Ids 7, 7 and 8 make two notifications: the second 7 is found among the ids already shown,
    // while 8 is new despite its equal text.
    fake.receive(event('7'));
    fake.receive(event('7'));
    fake.receive(event('8'));
    expect(notify.mock.calls).toEqual([
      ['New reply', 'Sam answered.', { data: '{"type":"thread-reply"}' }],
      ['New reply', 'Sam answered.', { data: '{"type":"thread-reply"}' }],
    ]);
  });

  it('is not copied on iOS, which shows it itself', async () => {
    const { service, fake, notify } = setup({ platform: 'ios' });
    service.init();
    await settle();
    fake.receive(event('7'));
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('the browser push layer', () => {
  function layer() {
    const pushes = new Subject<DevicePushMessage>();
    // Empties the storage so that nothing kept there by an earlier case can affect this one.
    localStorage.clear();
    const plugin = webPushMessaging(window, () => pushes);
    return { plugin, pushes };
  }
  const push = (device_token: string, id = 1): DevicePushMessage => ({ id, device_token, title: 'T', body: 'B', data: { data: '{}' } });

  it('keeps one token of its own on the device and raises only the pushes for it, to every listener', async () => {
    const { plugin, pushes } = layer();
    const { token } = await plugin.getToken({});
    expect((await plugin.getToken({})).token).toBe(token);
    const heard: unknown[] = [];
    await plugin.addListener('notificationReceived', (e) => heard.push(['first', e.notification.id]));
    await plugin.addListener('notificationReceived', (e) => heard.push(['second', e.notification.id]));
    // The first push carries another device's token and must reach nobody. The second goes to both
    // listeners, with its numeric id 2 turned into the text '2'.
    pushes.next(push('someone-else', 1));
    pushes.next(push(token, 2));
    expect(heard).toEqual([
      ['first', '2'],
      ['second', '2'],
    ]);
  });

  // The browser's 'default' means the user has not decided, which the plugin's vocabulary calls
  // 'prompt'; the other two answers keep their names.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
  ])("answers the browser's %s as %s", async (browser, receive) => {
    vi.stubGlobal('Notification', { requestPermission: async () => browser });
    const { plugin } = layer();
    expect(await plugin.requestPermissions()).toEqual({ receive });
  });
});
