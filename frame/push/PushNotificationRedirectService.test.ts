/*
 * Follows a tapped notification from the plugin's event to the path of its screen. The first group
 * builds the service by hand, with a plugin that records listeners by event name, so a case can
 * fire a tap itself and watch the decoded payloads. The second group goes through the router's
 * redirect for "/notification-handling", which finds its service in the global container, so that
 * container is filled anew for each row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../container/Container';
import { PushNotificationRedirectService, type NotificationRoutes } from './PushNotificationRedirectService';
import type { NotificationTap } from './NotificationTap';
import { withId } from './pathSegment';
import type { RouteLocation } from 'vue-router';

// Gives later tests the real clock back, even when the fake timer case fails halfway.
afterEach(() => vi.useRealTimers());

type Listener = (action: unknown) => void;

class ThreadHandler {
  static readonly inject = [];
  handle(payload: NotificationTap) {
    return withId('/threads/', payload.data?.thread_id);
  }
}
/**
 * Only this type is known here, so 'group-updates' leads nowhere in this suite although its
 * payload decodes.
 */
const ROUTES: NotificationRoutes = { 'thread-reply': ThreadHandler };

function setup(native = false) {
  const listeners: Record<string, Listener> = {};
  const plugin = {
    addListener: vi.fn(async (name: string, fn: Listener) => {
      // Stored before the first await, so the listener is there as soon as init returns and the
      // cases need not wait.
      listeners[name] = fn;
      return { remove: async () => undefined };
    }),
  };
  const container = new Container();
  container.register([ThreadHandler]);
  // One fake serves as both the local and the push plugin; their event names differ, so the
  // listeners do not overwrite each other.
  const service = new PushNotificationRedirectService(plugin as never, plugin as never, { isNativePlatform: () => native }, ROUTES, container);
  return { service, listeners };
}

describe('tapped notifications', () => {
  // The 'toString' row guards the own-key check: a plain lookup would find the function inherited
  // from Object.prototype and try to resolve it as a handler.
  it.each`
    payload                                              | path
    ${{ type: 'thread-reply', data: { thread_id: 12 } }} | ${'/threads/12'}
    ${{ type: 'group-updates' }}                         | ${null}
    ${{ type: 'toString' }}                              | ${null}
    ${{ type: 7 }}                                       | ${null}
    ${null}                                              | ${null}
  `('routes $payload only through the composition\'s own types, to $path', ({ payload, path }) => {
    expect(setup().service.redirect(payload)).toBe(path);
  });

  it('decodes a tapped local notification and ignores other actions and empty extras', () => {
    const { service, listeners } = setup();
    service.init();
    const seen: unknown[] = [];
    // Subscribed before the taps because the service uses a plain Subject, which does not replay
    // earlier values.
    service.listenToNotificationClick().subscribe((p) => seen.push(p));
    const tap = (actionId: string, extra: unknown) => listeners.localNotificationActionPerformed({ actionId, notification: { extra } });
    // Of the five events two come through: the first with its decoded type, and the last as 'skip'
    // because its extra has no data. The dismissal, the missing extra and the broken JSON are
    // dropped.
    tap('tap', { data: JSON.stringify({ type: 'group-updates' }) });
    tap('dismiss', { data: JSON.stringify({ type: 'group-updates' }) });
    tap('tap', undefined);
    tap('tap', { data: '{broken' });
    tap('tap', { other: 1 });
    expect(seen).toEqual([{ type: 'group-updates' }, { type: 'skip' }]);
  });

  it('listens to tapped pushes only on the native platform', () => {
    const web = setup(false);
    web.service.init();
    expect(web.listeners.notificationActionPerformed).toBeUndefined();
    const phone = setup(true);
    phone.service.init();
    const seen: unknown[] = [];
    phone.service.listenToNotificationClick().subscribe((p) => seen.push(p));
    // A push nests its JSON text one level down, under data.data, whereas a local notification has
    // it under extra.data.
    phone.listeners.notificationActionPerformed({ actionId: 'tap', notification: { data: { data: '{"type":"messaging-request"}' } } });
    expect(seen).toEqual([{ type: 'messaging-request' }]);
  });

  it('waits for readiness in steps of 2 s, then 1 ms once ready', async () => {
    vi.useFakeTimers();
    const { service } = setup();
    const done = vi.fn();
    service.waitTillReady().subscribe(done);
    // The first check found the app not ready and set a 2000 ms timer. Calling ready at 1999 ms
    // does not cut that short: the recheck comes at 2000 and the value 1 ms later, at 2001, which
    // the next advance of 2 ms reaches.
    await vi.advanceTimersByTimeAsync(1999);
    service.ready();
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2);
    expect(done).toHaveBeenCalledTimes(1);
    const fast = vi.fn();
    service.waitTillReady().subscribe(fast);
    await vi.advanceTimersByTimeAsync(1);
    expect(fast).toHaveBeenCalledTimes(1);
  });
});

describe('"/notification-handling"', () => {
  // Undefined leaves the key out of the query altogether, like an address opened without the
  // parameter.
  const at = (data: unknown) => ({ query: data === undefined ? {} : { data } }) as unknown as RouteLocation;
  // A payload is JSON text inside JSON text. The third row has a plain object on the inner level
  // and falls back to '/', as does the array, the form the router gives a repeated parameter.
  it.each`
    data                                                                       | path
    ${JSON.stringify({ data: JSON.stringify({ type: 'thread-reply', data: { thread_id: 5 } }) })} | ${'/threads/5'}
    ${JSON.stringify({ data: JSON.stringify({ type: 'nothing-known' }) })}     | ${'/'}
    ${JSON.stringify({ data: { type: 'thread-reply' } })}                      | ${'/'}
    ${'not json'}                                                              | ${'/'}
    ${['a', 'b']}                                                              | ${'/'}
    ${undefined}                                                               | ${'/'}
  `('leads $data to $path without the query', async ({ data, path }) => {
    // Drops the cached modules so that each row gets an empty APP_CONTAINER. The imports have to
    // follow it: tokens and classes are matched by identity, so the test must register the same
    // instances that the redirect will look up.
    vi.resetModules();
    const { APP_CONTAINER } = await import('../container/Container');
    const tokens = await import('../container/tokens');
    const { PushNotificationRedirectService: Service, NOTIFICATION_ROUTES } = await import('./PushNotificationRedirectService');
    const { notificationHandlingRedirect: redirect } = await import('../router/notificationHandlingRedirect');
    const inert = { addListener: async () => ({ remove: async () => undefined }) };
    APP_CONTAINER.register([
      { provide: tokens.LOCAL_NOTIFICATIONS_PLUGIN, useValue: inert },
      { provide: tokens.PUSH_MESSAGING_PLUGIN, useValue: inert },
      { provide: tokens.NATIVE_PLATFORM, useValue: { isNativePlatform: () => false } },
      { provide: NOTIFICATION_ROUTES, useValue: ROUTES },
      Service,
      ThreadHandler,
    ]);
    // The empty query keeps the payload out of the address the user lands on.
    expect(redirect(at(data))).toEqual({ path, query: {} });
  });
});
