/*
 * Boots the app's router, visits addresses as a mail link would open them, and compares the final
 * path and the success toasts. Unknown or empty answers must stay silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { mockFetch } from '../../frame/testing/fetchMock';

afterEach(() => vi.unstubAllGlobals());

const COACH = 'Coach invitation request has been updated successfully';

describe('the invitation answer toasts', () => {
  it.each([
    ['/login?coaching=invitation-accepted', '/login', [COACH]],
    ['/login?coaching=invitation-rejected', '/login', [COACH]],
    ['/login?coach_user=invitation-accepted', '/login', ['Invitation marked accepted successfully']],
    ['/login?coach_user=invitation-rejected', '/login', ['Invitation marked rejected successfully']],
    ['/login?coach_user=accepted', '/login', []],
    ['/login?coaching=', '/login', []],
    // Once, although the signed-in guard sends the navigation on to the sign-in page.
    ['/dashboard?coaching=invitation-accepted', '/login', [COACH]],
  ])('%s ends at %s with %j', async (address, end, toasts) => {
    mockFetch();
    const { router, presenters } = await bootTestApp();
    await router.push(address);
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(end));
    // Gives a late second toast time to appear after the path has settled; without these turns a
    // repeat caused by the redirect could go unnoticed.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    expect(presenters.toasts.map((t) => [t.color, t.message])).toEqual(toasts.map((text) => ['success', text]));
  });
});
