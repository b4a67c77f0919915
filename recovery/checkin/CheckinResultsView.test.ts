/*
 * Opens the check-in results page with a chosen dashboard answer and reads the streaks from the
 * rendered page. One case follows the numbers from their initial zeros to the loaded values, the
 * other checks that a failure leaves them alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeCheckinPages, openCheckinPage } from './checkinPageHarness';

afterEach(closeCheckinPages);

const open = (dashboard: { status?: number; body?: unknown }) =>
  openCheckinPage(() => import('./CheckinResultsView.vue'), '/check-in/results', { 'GET /api/v1/dashboard': dashboard });
const numbers = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('.streak-number').map((n) => n.text());

describe('CheckinResultsView', () => {
  it('shows 0 and 0 until the streaks arrive, then both streaks and the ways on', async () => {
    const { wrapper, fetch } = await open({ body: { streak_info: { purity_streak: 2, checkin_streak: 5 } } });
    // Must be read before anything else is awaited, while the placeholders are still on the page.
    expect(numbers(wrapper)).toEqual(['0', '0']);
    await vi.waitFor(() => expect(numbers(wrapper)).toEqual(['2', '5']));
    expect(wrapper.find('.results-heading').text()).toBe('Check-In Submitted for the Day!');
    expect(wrapper.findAll('ion-card-title').map((t) => t.text())).toEqual(['Purity Streak', 'Check-In Streak']);
    expect(wrapper.findAll('.results-actions ion-button').map((b) => b.text())).toEqual(['View Progress', 'Home']);
    expect(fetch.calls.filter((c) => c.url.includes('/dashboard?offset='))).toHaveLength(1);
  });

  it('leaves both streaks at 0 when the request fails', async () => {
    const { wrapper, fetch, toasts } = await open({ status: 500, body: {} });
    await vi.waitFor(() => expect(fetch.calls.some((c) => c.url.includes('/dashboard'))).toBe(true));
    // Seeing the request is not enough: the failed answer needs a moment to be handled. Without
    // this pause the zeros could simply be the initial ones, and a toast could still come after
    // the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(numbers(wrapper)).toEqual(['0', '0']);
    expect(toasts()).toEqual([]);
  });
});
