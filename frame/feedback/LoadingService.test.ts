/*
 * Tests the loader service against a hand-made controller whose create and present steps can be
 * held back, so that a hide or an unsubscribe can be placed exactly in the gap before a loader
 * appears. Each test builds its own service and fake, starts its shows, waits for the promise
 * chains to run dry, and then mostly compares the list of loaders on screen. The closing block
 * checks `during` with the shared presenters fake instead, using calls that end synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { of, throwError } from 'rxjs';
import { fakePresenters } from '../testing/fakePresenters';
import type { LoadingOptions, loadingController } from '@ionic/vue';
import { LoadingService } from './LoadingService';

type Step = 'create' | 'present';

/**
 * Behaves like Ionic's loading controller where it matters here: a loader is
 * only dismissible once presented, and the controller rejects a dismissal when
 * no presented loader matches. Either step can be held back to open the gap
 * between a `show` and its loader appearing.
 */
function fakeLoaders() {
  // Kept in the order loaders finished presenting, so the last entry is the top-most one.
  // `created` also holds loaders that were built but never presented.
  const onScreen: FakeLoading[] = [];
  const created: FakeLoading[] = [];
  const gates: Record<Step, Promise<void>> = { create: Promise.resolve(), present: Promise.resolve() };

  class FakeLoading {
    get id() {
      return this.options.id;
    }
    readonly present = vi.fn(async () => {
      await gates.present;
      onScreen.push(this);
    });
    readonly dismiss = vi.fn(async () => {
      const index = onScreen.indexOf(this);
      if (index < 0) return false;
      onScreen.splice(index, 1);
      return true;
    });
    readonly remove = vi.fn();
    constructor(readonly options: LoadingOptions) {}
  }

  const controller = {
    create: vi.fn(async (options: LoadingOptions) => {
      // The gate is read when the call is made, so a hold taken afterwards does not stop a step
      // already under way.
      await gates.create;
      const loading = new FakeLoading(options);
      created.push(loading);
      return loading;
    }),
    dismiss: vi.fn(async (_data?: unknown, _role?: string, id?: string) => {
      const loading = id === undefined ? onScreen.at(-1) : onScreen.find((l) => l.id === id);
      if (!loading) throw 'overlay does not exist';
      return loading.dismiss();
    }),
    getTop: vi.fn(async () => onScreen.at(-1)),
  };

  /** Holds every later `step` until the returned function is called. */
  function hold(step: Step): () => void {
    // The promise executor runs synchronously, so `open` is assigned before the release function
    // can be called.
    let open!: () => void;
    gates[step] = new Promise<void>((resolve) => (open = resolve));
    return () => {
      gates[step] = Promise.resolve();
      open();
    };
  }

  const service = new LoadingService(controller as unknown as typeof loadingController);
  return { service, controller, onScreen, created, hold };
}

/**
 * A zero timer fires after the queued microtasks have drained, so promise chains not stopped by a
 * gate have run to their end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoadingService', () => {
  describe('show', () => {
    it('builds nothing until subscribed, then presents the loader and gives true', async () => {
      const { service, controller, onScreen } = fakeLoaders();
      const shown: boolean[] = [];

      const show$ = service.show();
      await settle();
      expect(controller.create).not.toHaveBeenCalled();

      show$.subscribe((value) => shown.push(value));
      await settle();

      expect(shown).toEqual([true]);
      expect(onScreen.map((l) => l.options.message)).toEqual(['Loading Please wait...']);
    });

    it('lays the caller’s options over the message and id', async () => {
      const { service, controller } = fakeLoaders();

      service.show('messages', 'Sending', { message: 'Uploading', spinner: 'dots' }).subscribe();

      // `create` is called during the subscription itself, so no wait is needed. The options are
      // spread last, which is why 'Uploading' replaces 'Sending'.
      expect(controller.create).toHaveBeenCalledWith({ id: 'messages', message: 'Uploading', spinner: 'dots' });
    });
  });

  describe('hide', () => {
    it('closes the loader of an id, or the top-most one without an id, even when nobody subscribes', async () => {
      const { service, onScreen } = fakeLoaders();
      service.show('stateRefresh').subscribe();
      service.show('messages').subscribe();
      service.show().subscribe();
      await settle();

      // With all three on screen none is pending, so this hide and the next go to the controller
      // rather than to a waiting entry.
      service.hide('stateRefresh');
      await settle();
      expect(onScreen.map((l) => l.id)).toEqual(['messages', undefined]);

      service.hide();
      await settle();
      expect(onScreen.map((l) => l.id)).toEqual(['messages']);
    });

    it('gives false instead of failing when no such loader is on screen', async () => {
      const { service } = fakeLoaders();
      const results: boolean[] = [];

      service.hide('nothing').subscribe({ next: (v) => results.push(v), error: () => results.push(true) });
      await settle();

      expect(results).toEqual([false]);
    });
  });

  describe('a hide that comes before the loader is on screen', () => {
    it.each<[Step, string | undefined]>([
      ['create', undefined],
      ['create', 'stateRefresh'],
      ['present', undefined],
      ['present', 'stateRefresh'],
    ])('still closes it when the hide comes during %s (id %s)', async (step, id) => {
      const { service, onScreen, hold } = fakeLoaders();
      const release = hold(step);
      const shown: boolean[] = [];
      service.show(id).subscribe((value) => shown.push(value));
      // Brings the show up to the held gate; for 'present' the loader must already be built, or
      // the hide would land during creation instead.
      await settle();

      const hidden: boolean[] = [];
      service.hide(id).subscribe((value) => hidden.push(value));
      release();
      await settle();

      expect(onScreen).toEqual([]);
      expect(shown).toEqual([false]);
      // Both paths give true: a held create ends in `remove`, a held present in a dismissal that
      // finds the loader on screen.
      expect(hidden).toEqual([true]);
    });

    it('never flashes a loader that was hidden while it was still being built', async () => {
      const { service, created, hold } = fakeLoaders();
      const release = hold('create');
      service.show().subscribe();

      service.hide();
      release();
      await settle();

      expect(created[0].present).not.toHaveBeenCalled();
      expect(created[0].remove).toHaveBeenCalled();
    });

    it('closes only the loader it names', async () => {
      const { service, onScreen, hold } = fakeLoaders();
      const release = hold('create');
      service.show('stateRefresh').subscribe();
      service.show().subscribe();

      // The unnamed show is the newer pending entry, but its id is undefined, so the search passes
      // over it to the named one.
      service.hide('stateRefresh');
      release();
      await settle();

      expect(onScreen.map((l) => l.id)).toEqual([undefined]);
    });

    it('pairs each hide with one show, so two shows and two hides leave nothing behind', async () => {
      const { service, onScreen, hold } = fakeLoaders();
      service.show().subscribe();
      await settle();
      const release = hold('create');
      service.show().subscribe();

      // The first hide claims the pending second show. That entry is then marked, so the second
      // hide skips it and dismisses the first loader through the controller.
      service.hide();
      service.hide();
      release();
      await settle();

      expect(onScreen).toEqual([]);
    });
  });

  describe('a subscriber that leaves before the loader is on screen', () => {
    it.each<Step>(['create', 'present'])('leaves no loader behind when it leaves during %s', async (step) => {
      const { service, onScreen, hold } = fakeLoaders();
      const release = hold(step);
      const subscription = service.show().subscribe();
      await settle();

      subscription.unsubscribe();
      release();
      await settle();

      expect(onScreen).toEqual([]);
    });

    it('does not swallow a later hide meant for a loader that stays', async () => {
      const { service, onScreen, hold } = fakeLoaders();
      service.show().subscribe();
      await settle();
      const release = hold('create');
      const leaving = service.show().subscribe();

      // Leaving takes the entry out of the pending list at once, so the next hide reaches the
      // loader on screen. Were it still listed, the hide would be spent on it and the first loader
      // would stay up.
      leaving.unsubscribe();
      service.hide();
      release();
      await settle();

      expect(onScreen).toEqual([]);
    });
  });
});

describe('LoadingService.during', () => {
  it.each([
    ['answers', () => of('ok')],
    ['fails', () => throwError(() => ({ status: 500 }))],
  ])('takes the loader down when the call %s, even when that happens before it is on screen', async (_name, call) => {
    const presenters = fakePresenters();
    const service = new LoadingService(presenters.loading);
    // Both calls end during the subscription, so the hide is issued while the loader is still
    // pending. Resolving on error too lets the failing case go on to the assertions.
    await new Promise<void>((resolve) => service.during(call()).subscribe({ complete: resolve, error: () => resolve() }));
    await new Promise((r) => setTimeout(r, 0));
    expect(presenters.loaders).toHaveLength(1);
    expect(presenters.openLoaders()).toEqual([]);
  });
});
