import { markRaw } from 'vue';
import { ComponentBase, Vue } from 'vue-facing-decorator';
import { EMPTY, Subscription, catchError, concatMap, defer, from, isObservable, of, type Observable, type Observer } from 'rxjs';
import { APP_CONTAINER } from '../container/Container';
import { LoadingService } from '../feedback/LoadingService';
import { ToastService } from '../feedback/ToastService';
import type { AnyControl } from '../forms/AbstractControl';
import { SubmitLatch } from '../forms/submitOnce';
import { handleValidationErrors } from '../http/handleValidationErrors';
import type { ValidationErrors } from '../http/HttpTypes';

export interface SubmitOptions<T> {
  /**
   * Checked before anything is sent, for a page that refuses an invalid form
   * on every path (Enter included): while it is invalid nothing is sent and
   * every field is marked touched, so each shows its messages. Leave it out
   * where the page lets the server judge what was typed.
   */
  form?: AnyControl;
  /** The danger toast of a failed call. */
  failure?: string;
  /**
   * What follows success. A stream or promise it gives keeps the submission
   * open until it settles, so a second press while the page is leaving is
   * still dropped.
   */
  then?: (value: T) => unknown;
  /** Runs after the failure toast, for a page that does more when the call fails. */
  failed?: (error: unknown) => void;
}

/**
 * The base of screens and widgets that follow service streams: `follow`
 * subscribes and keeps the subscription, and every kept subscription is
 * released before the component is unmounted, so no screen leaks one. The
 * release runs as the base component's hook: a screen's own `beforeUnmount`
 * neither replaces it nor needs to call it.
 *
 * `submit` is the one path of a form's call, and `enter` the place for what a
 * page must read afresh on each visit.
 */
@ComponentBase
export class ScreenComponent extends Vue {
  // Raw: Vue must not turn the subscriptions, the latch or the visit flag into reactive data.
  private readonly kept = markRaw({
    bag: new Subscription(),
    latch: new SubmitLatch(),
    shown: false,
  });

  protected follow<T>(stream: Observable<T>, observer?: Partial<Observer<T>> | ((value: T) => void)): Subscription {
    const subscription = stream.subscribe(observer as Partial<Observer<T>>);
    this.kept.bag.add(subscription);
    return subscription;
  }

  protected keep(subscription: Subscription): Subscription {
    this.kept.bag.add(subscription);
    return subscription;
  }

  /**
   * Sends `call` with what every form does around it: the check of `form`,
   * one submission at a time, the loader while the call runs, the server's
   * field messages into the screen's `validationErrors`, the danger toast on
   * failure and `then` on success. Gives whether the call was sent.
   */
  protected submit<T>(call: () => Observable<T>, options: SubmitOptions<T> = {}): boolean {
    const { form, failure, then, failed } = options;
    if (form?.invalid) {
      form.markAllAsTouched();
      return false;
    }
    const loading = APP_CONTAINER.resolve(LoadingService);
    const toasts = APP_CONTAINER.resolve(ToastService);
    return this.kept.latch.run(() => {
      const sent = defer(call);
      const mapped = 'validationErrors' in this ? sent.pipe(handleValidationErrors<T>(this as unknown as { validationErrors: ValidationErrors })) : sent;
      return loading.during(mapped).pipe(
        catchError((error: unknown) => {
          if (failure) toasts.showDanger(failure);
          failed?.(error);
          return EMPTY;
        }),
        concatMap((value) => {
          const next = then?.(value);
          return isObservable(next) || next instanceof Promise ? from(next) : of(next);
        }),
      );
    }, { error: () => undefined });
  }

  /**
   * What a page reads afresh on each visit. Ionic keeps pages mounted in its
   * stack, so mounting happens once; this runs on every entry of the page
   * instead (once per visit, also where no Ionic outlet shows it). Only a
   * route's own page is entered: a component inside a page is not.
   */
  protected enter(): void {}

  // The first visit starts with the component, before its first render, so
  // the page draws what it read; Ionic's own announcement of that entry comes
  // later (or never, outside its outlet) and finds the visit already begun.
  created(): void {
    this.beginVisit();
  }

  ionViewWillEnter(): void {
    this.beginVisit();
  }

  ionViewDidLeave(): void {
    this.kept.shown = false;
  }

  private beginVisit(): void {
    if (this.kept.shown) return;
    this.kept.shown = true;
    this.enter();
  }

  beforeUnmount(): void {
    this.kept.bag.unsubscribe();
    this.kept.bag = new Subscription();
  }
}
