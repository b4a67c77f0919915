/*
 * Tests toasts through a fake controller that logs when a toast is built and when it is presented,
 * since the two happen at different moments. The message forms build at the call and present on
 * subscription, so tests of them subscribe; the `show…` tests only wait for a timer. The last
 * block checks that a failed stream turns into a danger toast and an empty completion.
 */
import { describe, expect, it, vi } from 'vitest';
import { config, firstValueFrom, of, throwError } from 'rxjs';
import type { ToastOptions, toastController } from '@ionic/vue';
import { ToastService } from './ToastService';

function fakeToasts() {
  const log: string[] = [];
  const create = vi.fn(async (options: ToastOptions) => {
    log.push('create');
    return {
      options,
      present: vi.fn(async () => {
        log.push('present');
      }),
    };
  });
  const controller = { create, dismiss: vi.fn(), getTop: vi.fn() } as unknown as typeof toastController;
  return { service: new ToastService(controller), create, log };
}

describe('ToastService', () => {
  it.each([
    ['successMessage', 'success'],
    ['dangerMessage', 'danger'],
    ['warningMessage', 'warning'],
  ] as const)('%s shows a %s toast for 3 s that still carries the class toast-success', async (method, color) => {
    const { service, create } = fakeToasts();

    await firstValueFrom(service[method]('Saved'));

    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Saved', color, duration: 3000, cssClass: ['toast-success'] }),
    );
  });

  // A missing class gives just the fixed one, a string is turned into a list, and a class already
  // present is not added twice.
  it.each<[ToastOptions['cssClass'], string[]]>([
    [undefined, ['toast-success']],
    ['wide', ['wide', 'toast-success']],
    [['wide', 'toast-success'], ['wide', 'toast-success']],
  ])('turns cssClass %j into %j on the caller’s own options object', (cssClass, expected) => {
    const { service, create } = fakeToasts();
    const options: ToastOptions = { cssClass, duration: 1000 };

    service.dangerMessage('Failed', options).subscribe();

    // The caller's object is changed in place: it gains the colour and the class list, while its
    // own 1000 ms wins over the default.
    expect(options).toEqual({ cssClass: expected, duration: 1000, color: 'danger' });
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ cssClass: expected, duration: 1000 }));
  });

  it('builds the toast at the call, presents it only on subscription and gives it once presented', async () => {
    const { service, create, log } = fakeToasts();

    const toast$ = service.defaultMessage('Hello');
    // One microtask turn gives a present issued too early the chance to reach the log.
    await Promise.resolve();
    expect(create).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['create']);

    const toast = await firstValueFrom(toast$);
    expect(log).toEqual(['create', 'present']);
    // The recorded result is the promise `create` returned, so awaiting it gives the very toast
    // the stream must emit.
    expect(toast).toBe(await create.mock.results[0].value);
  });
});

describe('ToastService.show…', () => {
  it.each([
    ['showSuccess', 'success'],
    ['showDanger', 'danger'],
    ['showWarning', 'warning'],
  ] as const)('%s presents a %s toast at once, with nobody subscribing', async (method, color) => {
    const { service, create, log } = fakeToasts();
    service[method]('Saved');
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['create', 'present']);
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Saved', color, duration: 3000 }));
  });

  it('lets a toast that cannot be presented go without an unhandled failure', async () => {
    const unhandled = vi.fn();
    config.onUnhandledError = unhandled;
    const controller = { create: vi.fn(async () => ({ present: async () => Promise.reject(new Error('gone')) })) };
    new ToastService(controller as unknown as typeof toastController).showDanger('Failed');
    // RxJS reports an error nobody handles from a timer, so the check has to wait for that timer
    // first.
    await new Promise((r) => setTimeout(r, 10));
    // The hook is global to RxJS, so it is cleared before the assertions, where a failure would
    // skip the cleanup.
    config.onUnhandledError = null;
    expect(controller.create).toHaveBeenCalled();
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('ToastService.dangerOnFailure', () => {
  it('shows the danger toast and completes without a value on failure, and passes a success through', async () => {
    const { service, create } = fakeToasts();
    const seen: unknown[] = [];
    await new Promise<void>((done) =>
      throwError(() => ({ status: 500 }))
        .pipe(service.dangerOnFailure('Unable to login'))
        .subscribe({ next: (v) => seen.push(v), complete: done }),
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Unable to login', color: 'danger' }));
    expect(seen).toEqual([]);
    expect(await firstValueFrom(of('ok').pipe(service.dangerOnFailure('unused')))).toBe('ok');
  });
});
