import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mockFetch } from '../testing/fetchMock';
import { settle, shellTestBed } from './shellTestBed';

const bed = shellTestBed();
const { default: ProfilePopover, LOGOUT_SETTLE_MS } = await import('./ProfilePopover.vue');

const item = (wrapper: VueWrapper, label: string) => wrapper.findAll('ion-item').find((i) => i.text() === label)!;

beforeEach(() => bed.reset());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ProfilePopover', () => {
  it.each([
    ['Profile', '/profile'],
    ['Change Password', '/update-password'],
    ['Change Email', '/update-email'],
  ])('"%s" closes the menu and opens %s', async (label, path) => {
    const { wrapper, router } = await bed.mountAt(ProfilePopover, '/dashboard');
    await item(wrapper, label).trigger('click');
    await settle();
    expect(bed.popovers.controller.dismiss).toHaveBeenCalledOnce();
    expect(router.currentRoute.value.path).toBe(path);
  });

  it('logs out behind the loader and opens the sign-in page a second later', async () => {
    mockFetch({ 'POST /oauth/logout': { body: {} } });
    bed.signIn({ first_name: 'Ada', last_name: 'Lovelace' });
    const { wrapper, router } = await bed.mountAt(ProfilePopover, '/dashboard');
    vi.useFakeTimers();

    await item(wrapper, 'Logout').trigger('click');
    expect(bed.popovers.controller.dismiss).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(LOGOUT_SETTLE_MS - 1);
    expect(bed.auth.currentUser).toBeNull();
    expect(bed.presenters.openLoaders()).toHaveLength(1);
    expect(router.currentRoute.value.path).toBe('/dashboard');

    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(router.currentRoute.value.path).toBe('/login');
    expect(bed.presenters.openLoaders()).toHaveLength(0);
  });
});
