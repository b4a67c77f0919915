/*
 * Covers the version comparison, the shared check stream, the watcher that acts on a failed check
 * and the guard that starts the watcher. A common setup builds a container with a faked platform,
 * installed version, alert controller and server answer, then resolves the service from it. The
 * tests that depend on the 15-minute interval or the logout pause run on fake timers. The guard
 * test uses real time, because it waits for a lazily imported module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { firstValueFrom } from 'rxjs';
import { ALERT_CONTROLLER, APP_INFO_PLUGIN, NATIVE_PLATFORM } from '../container/tokens';
import { fakePresenters } from '../testing/fakePresenters';
import { mockFetch } from '../testing/fetchMock';
import { testContainer } from '../testing/testContainer';
import { AppVersionService, VERSION_CHECK_INTERVAL_MS, verifyVersion, type AppInfo } from './AppVersionService';
import { watchVersion } from './versionWatcher';

const v = (major: number, minor: number, patch: number) => ({ major, minor, patch });

describe('verifyVersion', () => {
  it.each([
    ['2.0.0', v(1, 5, 0), true],
    ['1.4.9', v(1, 5, 0), false],
    ['1.5.0', v(1, 5, 0), true],
    ['1.1.0', v(1, 0, 5), true],
    ['1.0.4', v(1, 0, 5), false],
    ['1.5', v(1, 5, 0), true],
    ['1', v(1, 0, 1), false],
    ['', v(0, 0, 0), true],
    ['1.10.0', v(1, 9, 9), true],
    ['1.2.3.9', v(1, 2, 4), false],
  ])('installed %j against %j passes: %s', (installed, required, passes) => {
    expect(verifyVersion(required, installed)).toBe(passes);
  });
});

/**
 * The two minimums differ on purpose for the platform rows: a version between 1.5.0 and 2.0.0 is
 * enough for Android but not for iOS.
 */
const INFO: AppInfo = { apiVersion: 'v1', iosVersion: v(2, 0, 0), androidVersion: v(1, 5, 0) };

/**
 * A plain `info` is the body of each answer; a function is called once per request, so a test can
 * change the answer from one check to the next.
 */
function setup({ platform = 'web', installed = '', info = INFO as AppInfo | (() => { status?: number; body?: unknown }) } = {}) {
  const server = mockFetch({ 'GET /app-info': typeof info === 'function' ? () => info() : { body: info } });
  const { container, auth } = testContainer();
  const presenters = fakePresenters();
  // The fakes must be registered before the service is resolved, since its constructor receives
  // them by injection.
  container.register([
    { provide: NATIVE_PLATFORM, useValue: { isNativePlatform: () => platform !== 'web', getPlatform: () => platform } },
    { provide: APP_INFO_PLUGIN, useValue: { getInfo: async () => ({ version: installed }) } },
    { provide: ALERT_CONTROLLER, useValue: presenters.alert },
    AppVersionService,
  ]);
  return { server, container, auth, presenters, service: container.resolve(AppVersionService) };
}

// Puts back the real timers and globals, so that a test which replaced them does not affect the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('AppVersionService', () => {
  // The API version is compared before the platform is asked, so even a browser is stopped by v2.
  // The iPhone at 1.9.0 would pass the Android minimum of 1.5.0, so its failure shows that the iOS
  // one was used.
  it.each([
    ['a browser, whatever the required versions', 'web', '', INFO, true],
    ['a browser, when the service speaks another API version', 'web', '', { ...INFO, apiVersion: 'v2' }, false],
    ['an Android phone below its minimum', 'android', '1.4.9', INFO, false],
    ['an iPhone checked against the iOS minimum', 'ios', '1.9.0', INFO, false],
    ['an up-to-date iPhone', 'ios', '2.0.0', INFO, true],
  ])('lets %s go on: %s', async (_case, platform, installed, info, ok) => {
    const { service } = setup({ platform, installed, info });
    expect(await firstValueFrom(service.verify())).toBe(ok);
  });

  it('asks with the client credentials and no bearer token, and shares one check among its callers', async () => {
    const { service, server, auth } = setup();
    // A token is stored first; without one, the missing Authorization header below would prove
    // nothing.
    auth.updateToken({ access_token: 'secret' } as never);
    await firstValueFrom(service.verify());
    // The second caller gets the replayed last result, so no second request goes out.
    await firstValueFrom(service.verify());
    expect(server.calls).toHaveLength(1);
    const [call] = server.calls;
    expect(new URL(call!.url).searchParams.has('client_id')).toBe(true);
    expect(new URL(call!.url).searchParams.has('client_secret')).toBe(true);
    expect(call!.headers.Authorization).toBeUndefined();
  });

  it('checks again every 15 minutes, and a failed call ends the checks for the run', async () => {
    vi.useFakeTimers();
    let answers = 0;
    // Only the second request fails: the one sent after the first full interval.
    const { service, server } = setup({ info: () => (++answers === 2 ? { status: 500, body: {} } : { body: INFO }) });
    const seen: unknown[] = [];
    service.verify().subscribe({ next: (ok) => seen.push(ok), error: () => seen.push('ended') });
    // Lets the timer's immediate first tick fire and the promises behind the request and the
    // installed version settle.
    await vi.advanceTimersByTimeAsync(10);
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_INTERVAL_MS);
    // Three more intervals would bring three more requests if the timer were still running; the
    // count stays at two because the error ended it.
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_INTERVAL_MS * 3);
    expect(seen).toEqual([true, 'ended']);
    expect(server.calls).toHaveLength(2);
  });
});

describe('the version watcher', () => {
  const Page = defineComponent({ render: () => h('div') });

  async function watching(path: string) {
    vi.useFakeTimers();
    // The client speaks v1, so v0 makes each check fail, and the watcher acts on the first one.
    const ctx = setup({ info: { ...INFO, apiVersion: 'v0' } });
    ctx.server.routes['POST /oauth/logout'] = { body: {} };
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: Page }] });
    await router.push(path);
    ctx.auth.updateUser({ id: 3 } as never);
    watchVersion(ctx.container, router);
    // Long enough for the first check, the logout call and the 1000 ms pause after it, which must
    // pass before the redirect.
    await vi.advanceTimersByTimeAsync(1500);
    return { ...ctx, router };
  }

  it('logs the user out behind one blocking alert and goes to "/login"; a later failed check shows no second alert', async () => {
    const { presenters, router, auth, server } = await watching('/dashboard');
    expect(auth.currentUser).toBeNull();
    expect(router.currentRoute.value.path).toBe('/login');
    expect(presenters.alerts).toEqual([
      expect.objectContaining({ id: 'version', header: 'Upgrade to new version', buttons: [], backdropDismiss: false, keyboardClose: false }),
    ]);
    // The second check fails too and sends another logout request, but the service remembers that
    // its alert was shown and creates no other.
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_INTERVAL_MS + 1500);
    expect(server.calls.filter((c) => c.url.endsWith('/oauth/logout'))).toHaveLength(2);
    expect(presenters.alerts).toHaveLength(1);
  });

  it('stays where it is when the sign-in page is already shown', async () => {
    const { presenters, router } = await watching('/login?email=a%40b.test');
    expect(presenters.alerts).toHaveLength(1);
    // The watcher leaves a path containing "/login" alone, so the query with the email survives.
    expect(router.currentRoute.value.fullPath).toBe('/login?email=a%40b.test');
  });
});

describe('versionCheckGuard', () => {
  it('lets every navigation pass and, in a browser, starts the checks with the first signed-in user only', async () => {
    const { versionCheckGuard } = await import('./versionCheckGuard');
    const { container, auth, server } = setup();
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: defineComponent({ render: () => h('div') }) }] });
    // The last argument stands in for the native platform test; false takes the browser path,
    // which waits for a user.
    const guard = versionCheckGuard(router, container, false);
    expect(guard.call(undefined, router.currentRoute.value, router.currentRoute.value, () => undefined)).toBe(true);
    expect(guard.call(undefined, router.currentRoute.value, router.currentRoute.value, () => undefined)).toBe(true);
    // Gives a watcher started too early the time to load and send its request, so that the empty
    // call list means something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.calls).toEqual([]);
    auth.updateUser({ id: 3 } as never);
    // The watcher's module is imported only now, so the request follows some time after the user
    // appears.
    await vi.waitFor(() => expect(server.calls.map((c) => new URL(c.url).pathname)).toEqual(['/app-info']));
  });
});
