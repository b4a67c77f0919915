import { EMPTY, catchError, defer, from, type MonoTypeOperatorFunction, type Observable } from 'rxjs';
import type { ToastOptions, toastController } from '@ionic/vue';
import { TOAST_CONTROLLER } from '../container/tokens';

export const DEFAULT_TOAST_DURATION_MS = 3000;
/** Our stylesheet keys the toast look on this class, so every toast carries it whatever its colour. */
export const TOAST_CLASS = 'toast-success';

type ToastController = typeof toastController;

/**
 * Short coloured messages. The `show…` methods put a toast on screen at once;
 * the `…Message` forms build it at the call but show it only when the returned
 * stream is subscribed, for callers that chain on the presented toast.
 */
export class ToastService {
  static readonly inject = [TOAST_CONTROLLER];

  constructor(private readonly toasts: ToastController) {}

  successMessage(text: string, options: ToastOptions = {}): Observable<HTMLIonToastElement> {
    options.color = 'success';
    return this.defaultMessage(text, options);
  }

  dangerMessage(text: string, options: ToastOptions = {}): Observable<HTMLIonToastElement> {
    options.color = 'danger';
    return this.defaultMessage(text, options);
  }

  warningMessage(text: string, options: ToastOptions = {}): Observable<HTMLIonToastElement> {
    options.color = 'warning';
    return this.defaultMessage(text, options);
  }

  showSuccess(text: string, options?: ToastOptions): void {
    this.successMessage(text, options).subscribe({ error: ignore });
  }

  showDanger(text: string, options?: ToastOptions): void {
    this.dangerMessage(text, options).subscribe({ error: ignore });
  }

  showWarning(text: string, options?: ToastOptions): void {
    this.warningMessage(text, options).subscribe({ error: ignore });
  }

  /** Changes `options` in place (`cssClass` becomes a list); gives the toast once it is presented. */
  defaultMessage(text: string, options: ToastOptions = {}): Observable<HTMLIonToastElement> {
    options.cssClass = withToastClass(options.cssClass);
    const created = this.toasts.create({
      ...options,
      message: text,
      duration: options.duration ?? DEFAULT_TOAST_DURATION_MS,
    });
    // Nobody may ever subscribe; a failed build must not surface as an unhandled rejection then.
    created.catch(() => undefined);
    return defer(() =>
      from(
        created.then(async (toast) => {
          await toast.present();
          return toast;
        }),
      ),
    );
  }

  /**
   * Ends a failed call with the danger toast of its screen: the stream then
   * completes without a value, so the steps after it run only on success.
   */
  dangerOnFailure<T>(text: string): MonoTypeOperatorFunction<T> {
    return catchError(() => {
      this.showDanger(text);
      return EMPTY;
    });
  }
}

function withToastClass(cssClass: ToastOptions['cssClass']): string[] {
  const classes = cssClass === undefined ? [] : Array.isArray(cssClass) ? [...cssClass] : cssClass.split(/\s+/).filter(Boolean);
  // The same options object may come back on a later call; keep the class once.
  if (!classes.includes(TOAST_CLASS)) classes.push(TOAST_CLASS);
  return classes;
}

// A toast that cannot be shown is not worth a failure of its own: nobody awaits it.
const ignore = () => undefined;
