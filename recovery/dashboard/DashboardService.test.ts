/*
 * Exercises the streak stream against a faked dashboard endpoint. The setup signs a user in,
 * resolves the service from a test container and hands out one prepared answer per request. The
 * cases then take that user's state through loading, reloading, reading from memory and sign-out,
 * and the recorded calls tell an answer from memory apart from one from the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { mockFetch } from '../../frame/testing/fetchMock';
import { testContainer } from '../../frame/testing/testContainer';
import type { User } from '../../frame/session/SessionTypes';
import { DashboardService, type StreakInfo } from './DashboardService';

afterEach(() => vi.unstubAllGlobals());

function setup(answers: StreakInfo[]) {
  let n = 0;
  // The counter picks the next answer and stays on the last once the list runs out: with one
  // answer, the second request gets index Math.min(1, 0) = 0 again.
  const fetch = mockFetch({ 'GET /api/v1/dashboard': () => ({ body: { streak_info: answers[Math.min(n++, answers.length - 1)] } }) });
  const ctx = testContainer();
  ctx.container.register([DashboardService]);
  ctx.auth.updateToken({ access_token: 't' });
  ctx.auth.updateUser({ id: 3, username: 'a', email: 'a@x.test' } as User);
  return { ...ctx, fetch, service: ctx.container.resolve(DashboardService) };
}

const streaks = (purity: number, checkin: number): StreakInfo => ({ purity_streak: purity, checkin_streak: checkin });

describe('DashboardService', () => {
  it('asks with the device’s offset in seconds and follows the published streaks live', async () => {
    const { service, fetch } = setup([streaks(2, 5), streaks(3, 6)]);
    const seen: StreakInfo[] = [];
    const following = service.dashboardInfo().subscribe((s) => seen.push(s));
    await vi.waitFor(() => expect(seen).toEqual([streaks(2, 5)]));
    // getTimezoneOffset counts minutes and is negative east of Greenwich, so a device at UTC+2
    // gives -120 and sends -7200.
    expect(new URL(fetch.calls[0].url).searchParams.get('offset')).toBe(String(new Date().getTimezoneOffset() * 60));
    // The forced call publishes into the state both streams share, so the earlier subscription
    // receives the second answer without a request of its own.
    await firstValueFrom(service.dashboardInfo(true));
    expect(seen).toEqual([streaks(2, 5), streaks(3, 6)]);
    following.unsubscribe();
  });

  it.each`
    case                                          | first            | asks
    ${'answers a loaded streak from memory'}      | ${streaks(0, 1)} | ${1}
    ${'asks again while both streaks are 0'}      | ${streaks(0, 0)} | ${2}
  `('unless forced, $case', async ({ first, asks }) => {
    const { service, fetch } = setup([first]);
    await firstValueFrom(service.dashboardInfo());
    expect(await firstValueFrom(service.dashboardInfo(false))).toEqual(first);
    // One streak above 0 is enough to count as loaded, so 0 and 1 needs one request, while 0 and 0
    // needs two.
    expect(fetch.calls).toHaveLength(asks);
  });

  it('goes back to 0 and 0 at sign-out, and a later unforced call asks for the next user', async () => {
    const { service, auth, fetch } = setup([streaks(4, 4), streaks(1, 1)]);
    await firstValueFrom(service.dashboardInfo());
    auth.updateUser(null);
    expect(await firstValueFrom(service.streakInformation)).toEqual(streaks(0, 0));
    auth.updateUser({ id: 4, username: 'b', email: 'b@x.test' } as User);
    expect(await firstValueFrom(service.dashboardInfo(false))).toEqual(streaks(1, 1));
    expect(fetch.calls).toHaveLength(2);
  });

  it('drops an answer that arrives after the sign-out', async () => {
    const { service, auth } = setup([streaks(4, 4)]);
    // firstValueFrom subscribes at once, so the request belongs to user 3 before the next line
    // signs that user out. The pending call still resolves, but with the zeros in the state
    // instead of 4 and 4.
    const pending = firstValueFrom(service.dashboardInfo());
    auth.updateUser(null);
    expect(await pending).toEqual(streaks(0, 0));
    expect(await firstValueFrom(service.streakInformation)).toEqual(streaks(0, 0));
  });
});
