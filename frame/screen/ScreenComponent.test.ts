import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { IonApp, IonPage, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { defineComponent, h, nextTick } from 'vue';
import { Component, toNative } from 'vue-facing-decorator';
import { APP_CONTAINER } from '../container/Container';
import { LOADING_CONTROLLER, TOAST_CONTROLLER } from '../container/tokens';
import { LoadingService } from '../feedback/LoadingService';
import { ToastService } from '../feedback/ToastService';
import { FormControl } from '../forms/FormControl';
import { FormGroup } from '../forms/FormGroup';
import { requiredValidator } from '../forms/validators';
import type { ValidationErrors } from '../http/HttpTypes';
import { fakePresenters } from '../testing/fakePresenters';
import { ScreenComponent, type SubmitOptions } from './ScreenComponent';

enableAutoUnmount(afterEach);

const presenters = fakePresenters();
APP_CONTAINER.register([
  { provide: LOADING_CONTROLLER, useValue: presenters.loading },
  { provide: TOAST_CONTROLLER, useValue: presenters.toast },
  LoadingService,
  ToastService,
]);
afterEach(() => {
  presenters.toasts.length = 0;
  presenters.loaders.length = 0;
});

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('ScreenComponent', () => {
  it('follows a stream while mounted and releases it before unmounting, alongside the screen’s own hook', () => {
    const values = new Subject<number>();
    const seen: number[] = [];
    let ownHookRan = false;

    @Component({ template: '<p>{{ last }}</p>' })
    class Counter extends ScreenComponent {
      last = 0;
      created(): void {
        this.follow(values, (v) => {
          this.last = v;
          seen.push(v);
        });
      }
      // The base's release runs through the component chain, whatever the screen's own hook does.
      beforeUnmount(): void {
        ownHookRan = true;
      }
    }

    const wrapper = mount(toNative(Counter));
    values.next(1);
    expect(values.observed).toBe(true);
    wrapper.unmount();
    values.next(2);
    expect(seen).toEqual([1]);
    expect(values.observed).toBe(false);
    expect(ownHookRan).toBe(true);
  });
});

/** A form screen reduced to its call: `send` submits through the base with the given options. */
function formScreen() {
  @Component({ template: '<p />' })
  class FormScreen extends ScreenComponent {
    validationErrors: ValidationErrors = {};
    send<T>(call: () => Observable<T>, options: SubmitOptions<T>): boolean {
      return this.submit(call, options);
    }
  }
  return mount(toNative(FormScreen)).vm as unknown as InstanceType<typeof FormScreen>;
}

describe('ScreenComponent.submit', () => {
  it('sends nothing while its form is invalid and marks every field touched, so each shows its messages', () => {
    const screen = formScreen();
    const form = new FormGroup({ email: new FormControl('', [requiredValidator]), name: new FormControl('', [requiredValidator]) });
    const call = vi.fn(() => of(1));

    expect(screen.send(call, { form })).toBe(false);
    expect(call).not.toHaveBeenCalled();
    expect([form.get('email').touched, form.get('name').touched]).toEqual([true, true]);

    form.patchValue({ email: 'a@b.test', name: 'Ann' });
    expect(screen.send(call, { form })).toBe(true);
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('shows the loader while the call runs and runs what follows with the answer, without a toast', async () => {
    const screen = formScreen();
    const answer = new Subject<string>();
    const then = vi.fn();
    screen.send(() => answer, { failure: 'Unable to save', then });
    await settle();
    expect(presenters.openLoaders()).toHaveLength(1);

    answer.next('saved');
    answer.complete();
    await settle();
    expect(then).toHaveBeenCalledWith('saved');
    expect(presenters.openLoaders()).toEqual([]);
    expect(presenters.toasts).toEqual([]);
  });

  it('on a refusal fills validationErrors, shows the failure toast, hides the loader and skips what follows', async () => {
    const screen = formScreen();
    const then = vi.fn();
    const failed = vi.fn();
    const refusal = { status: 422, response: { errors: { email: ['The email has already been taken.'] } } };
    screen.send(() => throwError(() => refusal), { failure: 'Unable to register user.', then, failed });
    await settle();

    expect(screen.validationErrors).toEqual({ email: ['The email has already been taken.'] });
    expect(presenters.toasts).toEqual([{ message: 'Unable to register user.', color: 'danger' }]);
    expect(presenters.openLoaders()).toEqual([]);
    expect(then).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(refusal);
  });

  it.each`
    outcome                                    | settleWith
    ${'the call answers and what follows ends'} | ${'success'}
    ${'the call fails'}                         | ${'failure'}
  `('drops a second submission until $outcome, then takes the next', async ({ settleWith }) => {
    const screen = formScreen();
    const answer = new Subject<number>();
    let leave!: () => void;
    const leaving = new Promise<void>((resolve) => (leave = resolve));
    const call = vi.fn(() => answer);

    expect(screen.send(call, { then: () => leaving })).toBe(true);
    expect(screen.send(call, {})).toBe(false);
    if (settleWith === 'success') {
      answer.next(1);
      answer.complete();
      await settle();
      // Still leaving the page: a press now must not send again.
      expect(screen.send(call, {})).toBe(false);
      leave();
    } else {
      answer.error(new Error('offline'));
    }
    await settle();
    expect(call).toHaveBeenCalledTimes(1);
    expect(screen.send(() => of(2), {})).toBe(true);
  });
});

describe('ScreenComponent.enter', () => {
  it('runs on every visit of a page that Ionic keeps mounted, once per visit', async () => {
    const visits: string[] = [];
    let mounts = 0;

    @Component({ components: { IonPage }, template: '<ion-page><p>first</p></ion-page>' })
    class First extends ScreenComponent {
      mounted(): void {
        mounts += 1;
      }
      protected enter(): void {
        visits.push(this.$route.path);
      }
    }
    const Second = defineComponent({ setup: () => () => h(IonPage, () => h('p', 'second')) });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/first', component: toNative(First) },
        { path: '/second', component: Second },
      ],
    });
    await router.push('/first');
    await router.isReady();
    mount(defineComponent({ setup: () => () => h(IonApp, () => h(IonRouterOutlet)) }), {
      attachTo: document.body,
      global: { plugins: [IonicVue, router] },
    });
    await vi.waitFor(() => expect(visits).toEqual(['/first']));

    await router.push('/second');
    await vi.waitFor(() => expect(document.body.textContent).toContain('second'));
    await settle();
    router.back();
    await vi.waitFor(() => expect(visits).toEqual(['/first', '/first']));
    await settle();
    await nextTick();
    expect(visits).toHaveLength(2);
    expect(mounts).toBe(1);
  });
});
