/*
 * Fires online and offline events at a bare event target and follows what the service makes of
 * them: system events and sign-outs in one log, toasts in another list. The answer to the user
 * reload is set by a status that a test can change midway, which lets a server come back during a
 * retry loop. Fake timers drive the two-second retry delay, so the attempts can be counted at
 * exact moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defer, of, throwError } from 'rxjs';
import type { ToastOptions, toastController } from '@ionic/vue';
import type { AuthService } from '../session/AuthService';
import type { User } from '../session/SessionTypes';
import { ConnectivityStatusService } from './ConnectivityStatusService';
import { SystemEventService } from './SystemEventService';
import { SystemEventType } from './SystemEventType';
import { ToastService } from './ToastService';

const user = { id: 1, username: 'sam', email: 'sam@example.test' } as User;

/**
 * The service wired to a real event bus and toast service. `server.status` is
 * what "users/profile" answers from now on (200: the user); each subscription
 * to the reload counts as one attempt, as a retry resubscribes.
 */
function setup({ signedIn = true, window = new EventTarget() as EventTarget | null } = {}) {
  const log: string[] = [];
  // Status 0 stands for no answer at all, so the server is unreachable until a test sets something
  // else.
  const server = { status: 0, attempts: 0 };
  const events = new SystemEventService();
  // Subscribed before the service starts, so no event it emits can be missed.
  events.listen().subscribe(({ event }) => log.push(SystemEventType[event]));

  const toasts: ToastOptions[] = [];
  const toastCtrl = {
    // A toast is recorded when it is presented, not when it is created.
    create: async (options: ToastOptions) => ({ present: async () => void toasts.push(options) }),
  } as unknown as typeof toastController;

  const auth = {
    currentUser: signedIn ? user : null,
    fetchUser: vi.fn(() =>
      defer(() => {
        // The count sits inside defer because retry subscribes again to the same Observable:
        // fetchUser is called once per reload, however many attempts follow.
        server.attempts++;
        return server.status === 200 ? of(user) : throwError(() => ({ status: server.status, response: null }));
      }),
    ),
    logout: vi.fn(() =>
      defer(() => {
        // Logged on subscription, so a logout that was called but never subscribed to would not
        // show up.
        log.push('logout');
        auth.currentUser = null;
        return of(true);
      }),
    ),
  };

  const service = new ConnectivityStatusService(
    events,
    new ToastService(toastCtrl),
    auth as unknown as AuthService,
    window as Window | null,
  );
  service.startListening();
  const fire = (name: 'online' | 'offline') => window?.dispatchEvent(new Event(name));
  const toastTexts = () => toasts.map((t) => `${t.color}: ${String(t.message)}`);
  return { service, server, auth, log, fire, toastTexts };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ConnectivityStatusService', () => {
  describe('startListening', () => {
    it('adds its listeners once, however often it is called', async () => {
      const { service, fire, log, toastTexts } = setup({ signedIn: false });
      // This is the second call, as setup has already started the service. Doubled listeners would
      // log Online twice.
      service.startListening();

      fire('online');
      // Advancing by zero passes no time but lets the promises behind the toast finish.
      await vi.advanceTimersByTimeAsync(0);

      expect(log).toEqual(['Online']);
      expect(toastTexts()).toEqual(['success: You are now online!']);
    });

    it('does nothing when no window is registered', () => {
      // The default parameter replaces only undefined, so null really reaches the service.
      expect(() => setup({ window: null })).not.toThrow();
    });
  });

  it('going offline emits Offline and warns at once', async () => {
    const { fire, log, toastTexts } = setup();

    fire('offline');
    // Checked before any timer or promise runs: the event goes out synchronously, while its toast
    // needs the advance below.
    expect(log).toEqual(['Offline']);
    await vi.advanceTimersByTimeAsync(0);

    expect(toastTexts()).toEqual(['warning: Internet connection lost!']);
  });

  describe('coming online', () => {
    it('declares the app online at once, without a reload, when nobody is signed in', async () => {
      const { fire, log, auth, toastTexts } = setup({ signedIn: false });

      fire('online');
      await vi.advanceTimersByTimeAsync(0);

      expect(auth.fetchUser).not.toHaveBeenCalled();
      expect(log).toEqual(['Online']);
      expect(toastTexts()).toEqual(['success: You are now online!']);
    });

    it.each([0, 500, 503])(
      'retries the user reload every 2 s while the server answers %i, and only then declares the app online',
      async (status) => {
        const { fire, server, log, toastTexts } = setup();
        server.status = status;

        fire('online');
        // The first attempt is made at 0 ms and the next is due at 2000 ms, so 1999 ms still shows
        // one and the following millisecond makes it two. The third falls at 4000 ms and succeeds.
        await vi.advanceTimersByTimeAsync(1999);
        expect(server.attempts).toBe(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(server.attempts).toBe(2);
        expect(log).toEqual([]);
        expect(toastTexts()).toEqual([]);

        server.status = 200;
        await vi.advanceTimersByTimeAsync(2000);

        expect(server.attempts).toBe(3);
        expect(log).toEqual(['Online']);
        expect(toastTexts()).toEqual(['success: You are now online!']);
      },
    );

    it.each([401, 403])(
      'signs the user out on %i instead of retrying, and still declares the app online',
      async (status) => {
        const { fire, server, log, auth } = setup();
        server.status = status;

        fire('online');
        // Ten seconds would have room for five retries, so a single attempt shows that none was
        // scheduled.
        await vi.advanceTimersByTimeAsync(10_000);

        expect(auth.logout).toHaveBeenCalledTimes(1);
        expect(server.attempts).toBe(1);
        // The order matters: Online waits until the logout has finished, so whatever reloads on it
        // no longer finds the rejected session.
        expect(log).toEqual(['logout', 'Online']);
      },
    );

    it.each([404, 422])('keeps the session on %i, stops and declares the app online', async (status) => {
      const { fire, server, log, auth } = setup();
      server.status = status;

      fire('online');
      await vi.advanceTimersByTimeAsync(10_000);

      // These refusals say nothing about the session, so the user stays signed in.
      expect(auth.logout).not.toHaveBeenCalled();
      expect(server.attempts).toBe(1);
      expect(log).toEqual(['Online']);
    });

    it('runs one retry loop, not two, for two online events while the server is unreachable', async () => {
      const { fire, server, log, toastTexts } = setup();

      fire('online');
      await vi.advanceTimersByTimeAsync(1000);
      fire('online');
      // Attempts at 0 s, then the newer loop's at 1, 3, 5, 7 and 9 s; the older loop's 2 s retries are gone.
      await vi.advanceTimersByTimeAsync(9000);
      // With both loops alive there would be 11: the older one at 0, 2, 4, 6, 8 and 10 s and the
      // newer one's five.
      expect(server.attempts).toBe(6);

      server.status = 200;
      await vi.advanceTimersByTimeAsync(10_000);

      // The surviving loop succeeds at 11 s, and the abandoned one adds no second Online or toast.
      expect(log).toEqual(['Online']);
      expect(toastTexts()).toEqual(['success: You are now online!']);
    });
  });
});
