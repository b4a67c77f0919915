/*
 * Runs StateRefreshService against a real container, AuthService and feedback services; only
 * fetch, the device stores and Ionic's overlay controllers are replaced. `setup` wires one test's
 * loads and signed-in parts and signs a user in, then the test calls `init()` or emits an Online
 * event. Outcomes are read from the boolean that `init()` gives, the user AuthService holds, the
 * spies on the loads and the records of the fake presenters. Some effects land after that boolean,
 * so tests call `flush` before looking at loaders or toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NEVER, Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';
import { testContainer } from '../testing/testContainer';
import { fakePresenters } from '../testing/fakePresenters';
import { mockFetch } from '../testing/fetchMock';
import { LOADING_CONTROLLER, TOAST_CONTROLLER } from '../container/tokens';
import { LoadingService } from '../feedback/LoadingService';
import { ToastService } from '../feedback/ToastService';
import { SystemEventService } from '../feedback/SystemEventService';
import { SystemEventType } from '../feedback/SystemEventType';
import type { User } from '../session/SessionTypes';
import { AuthService } from '../session/AuthService';
import { SIGNED_IN_PARTS, STATE_LOADS, STATE_REFRESH_FAILED, StateRefreshService, type SignedInPart, type StateLoad } from './StateRefreshService';

// `setup` stubs the global fetch through mockFetch; without this the stub would outlive its test.
afterEach(() => vi.unstubAllGlobals());

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * work that nobody awaits, such as hiding the loader, has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(loads: StateLoad[], signedInParts: (() => Promise<SignedInPart>)[] = []) {
  mockFetch({ 'POST /oauth/logout': { body: {} }, 'GET /api/v1/users/roles': { body: [] } });
  const ctx = testContainer();
  const presenters = fakePresenters();
  ctx.container.register([
    { provide: LOADING_CONTROLLER, useValue: presenters.loading },
    { provide: TOAST_CONTROLLER, useValue: presenters.toast },
    LoadingService,
    ToastService,
    SystemEventService,
    { provide: STATE_LOADS, useValue: loads },
    { provide: SIGNED_IN_PARTS, useValue: signedInParts },
    StateRefreshService,
  ]);
  // Resolving is enough to start the Online subscription, which the constructor makes; the loads
  // themselves wait for `init()`.
  const service = ctx.container.resolve(StateRefreshService);
  ctx.auth.updateToken({ access_token: 't' });
  // The record carries no configurationComplete, so the first `init()` runs the loads instead of
  // returning early.
  ctx.auth.updateUser({ id: 1, username: 'a', email: 'a@x.test' } as User);
  return { ...ctx, presenters, service, events: ctx.container.resolve(SystemEventService) };
}

/**
 * Pairs a load with the spy behind it, so a test can count how often the load was started. Two
 * such loads share the name 'Groups', which is harmless: equal names keep their given order in the
 * sort.
 */
const counting = (value: Observable<unknown>) => {
  const run = vi.fn(() => value);
  return { run, load: { name: 'Groups', run, failure: 'unused' } as StateLoad };
};

describe('StateRefreshService', () => {
  it('runs every load, marks the in-memory user and hides its loader', async () => {
    const a = counting(of([1]));
    // A live stream that never completes still counts with its first value.
    const b = counting(new Observable((s) => s.next('live')));
    const { service, auth, presenters } = setup([a.load, b.load]);
    // forkJoin gives its value only when every inner stream has completed. The service's take(1)
    // completes `b` after 'live'; without it this await would never end.
    expect(await firstValueFrom(service.init())).toBe(true);
    expect(auth.currentUser?.configurationComplete).toBe(true);
    await flush();
    // Loader records stay in the list after being hidden, so this also proves that one refresh
    // creates exactly one loader.
    expect(presenters.loaders.map((l) => l.id)).toEqual(['stateRefresh']);
    expect(presenters.openLoaders()).toEqual([]);
  });

  it('loads nothing for a user already marked, unless forced', async () => {
    const a = counting(of(1));
    const { service } = setup([a.load]);
    await firstValueFrom(service.init());
    // The first call marked the user, so this one gives true without starting any load and the
    // count stays at 1.
    await firstValueFrom(service.init());
    expect(a.run).toHaveBeenCalledTimes(1);
    await firstValueFrom(service.init(true));
    expect(a.run).toHaveBeenCalledTimes(2);
  });

  it('logs out when one load fails, its toast before the logout toast', async () => {
    // forkJoin fails as soon as one load does. A refresh that waited for every load to settle
    // would hang on this one.
    const slow = counting(NEVER);
    const { service, auth, presenters, preferences } = setup([
      slow.load,
      { name: 'Groups', run: () => throwError(() => ({ status: 500 })), failure: 'Unable to fetch groups information' },
    ]);
    expect(await firstValueFrom(service.init())).toBe(false);
    await flush();
    expect(auth.currentUser).toBeNull();
    // The session's stored entries must go as well, or they would outlast the logout.
    expect(preferences.data.size).toBe(0);
    // The order follows from the chain: the load's own text is shown in its catchError, before the
    // failure becomes `false`, and the general text only once `logout()` has given a value.
    expect(presenters.toasts.map((t) => t.message)).toEqual(['Unable to fetch groups information', STATE_REFRESH_FAILED]);
    expect(presenters.openLoaders()).toEqual([]);
  });

  it('hands each load the container, so a subsystem names only the service it needs', async () => {
    // The loaded value itself is ignored; only its arrival counts. A `resolve` that threw would
    // end in `false`, because `run` is called inside defer.
    const { service, auth } = setup([{ name: 'Coach', run: (resolve) => of(resolve(AuthService).currentUser), failure: 'unused' }]);
    expect(await firstValueFrom(service.init())).toBe(true);
    expect(auth.currentUser?.configurationComplete).toBe(true);
  });

  it('marks the user when the composition has no loads at all', async () => {
    const { service, auth } = setup([]);
    // Were the empty list handed to forkJoin, no value would come and firstValueFrom would reject
    // instead of giving true.
    expect(await firstValueFrom(service.init())).toBe(true);
    expect(auth.currentUser?.configurationComplete).toBe(true);
  });

  // The second row repeats the first user's id on purpose: the service compares the record
  // objects, not their ids, so a fresh sign-in by the same person also counts as a change.
  it.each`
    case                                         | next
    ${'another user signs in'}                   | ${{ id: 2, username: 'b', email: 'b@x.test' }}
    ${'the same user signs in again'}            | ${{ id: 1, username: 'a', email: 'a@x.test' }}
  `('leaves the current user unmarked when the first signs out and $case during the loads', async ({ next }) => {
    const answer = new Subject<unknown>();
    const { service, auth } = setup([{ name: 'Coach', run: () => answer, failure: 'unused' }]);
    const result = firstValueFrom(service.init());
    // A Subject does not replay, so the load must be subscribed before `answer.next`, and `init()`
    // must have captured the first user before it is replaced.
    await flush();
    auth.updateUser(null);
    auth.updateUser({ ...next } as User);
    answer.next('loaded');
    // False here does not mean a logout: the newly signed-in user stays, as the next check shows.
    expect(await result).toBe(false);
    expect(auth.currentUser?.id).toBe(next.id);
    expect(auth.currentUser?.configurationComplete).not.toBe(true);
  });

  it('refreshes, forced, when the device comes back online while signed in', async () => {
    const a = counting(of(1));
    const { service, events, auth } = setup([a.load]);
    await firstValueFrom(service.init());
    // The user is already marked, so an unforced refresh would leave the count at 1.
    events.emit(SystemEventType.Online);
    await flush();
    expect(a.run).toHaveBeenCalledTimes(2);
    // With nobody signed in the Online handler skips `init`, so the count stays at 2.
    auth.updateUser(null);
    events.emit(SystemEventType.Online);
    await flush();
    expect(a.run).toHaveBeenCalledTimes(2);
  });

  describe('with parts that only signed-in pages need', () => {
    class LateService {
      static readonly inject = [];
      readonly value = 'late';
    }
    // Shared by the tests of this block, so each one empties it before use.
    const started: string[] = [];
    const load = (name: StateLoad['name']): StateLoad => ({ name, run: () => (started.push(name), of(name)), failure: 'unused' });

    it('registers their services before the loads run, and starts every load in the fixed order', async () => {
      started.length = 0;
      const part = vi.fn(async (): Promise<SignedInPart> => ({
        services: [LateService],
        stateLoads: [load('Daily check-ins'), { name: 'System triggers', run: (resolve) => (started.push(resolve(LateService).value), of(1)), failure: 'unused' }],
      }));
      // The loads arrive as Groups, System configs, Daily check-ins, System triggers. Their places
      // in STATE_LOAD_ORDER are 6, 1, 3 and 0, so they start as 0, 1, 3, 6; the one at 0 records
      // 'late', which it can only read if LateService was registered beforehand.
      const { service, container } = setup([load('Groups'), load('System configs')], [part]);
      expect(container.has(LateService)).toBe(false);
      expect(await firstValueFrom(service.init())).toBe(true);
      expect(started).toEqual(['late', 'System configs', 'Daily check-ins', 'Groups']);
      // The fetched parts are kept as one promise, so a later refresh runs the loads again without
      // fetching the part or registering its services a second time.
      await firstValueFrom(service.init(true));
      expect(part).toHaveBeenCalledTimes(1);
    });

    it('logs out when a part cannot be fetched, and fetches it again with the next refresh', async () => {
      started.length = 0;
      const part = vi
        .fn<() => Promise<SignedInPart>>()
        .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
        .mockResolvedValue({ services: [LateService], stateLoads: [load('Streaks')] });
      const { service, auth, presenters } = setup([load('Groups')], [part]);
      expect(await firstValueFrom(service.init())).toBe(false);
      await flush();
      expect(auth.currentUser).toBeNull();
      // The fetch fails before any load starts, so no load's own text comes first.
      expect(presenters.toasts.map((t) => t.message)).toEqual([STATE_REFRESH_FAILED]);
      // The logout removed the user, and a refresh without one gives false even when its loads
      // succeed.
      auth.updateUser({ id: 1, username: 'a', email: 'a@x.test' } as User);
      expect(await firstValueFrom(service.init())).toBe(true);
      // A single 'Groups' confirms that the failed first refresh started nothing.
      expect(started).toEqual(['Streaks', 'Groups']);
    });
  });
});
