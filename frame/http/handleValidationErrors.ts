import { catchError, throwError, type MonoTypeOperatorFunction } from 'rxjs';
import type { ValidationErrors } from './HttpTypes';

interface HasValidationErrors {
  validationErrors: ValidationErrors;
}

/**
 * Copies the `errors` of a failed answer into the screen's `validationErrors`
 * and passes the very same failure on to the screen's own error handler.
 */
export function handleValidationErrors<T>(screen: HasValidationErrors): MonoTypeOperatorFunction<T> {
  return catchError((failure: unknown) => {
    const body = (failure as { response?: unknown } | null)?.response;
    if (body !== undefined && body !== null) {
      const errors = (body as { errors?: unknown }).errors;
      screen.validationErrors = errors && typeof errors === 'object' ? (errors as ValidationErrors) : {};
    }
    return throwError(() => failure);
  });
}
