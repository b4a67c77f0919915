/*
 * Runs the operator over a stream that fails or succeeds, then checks what is left in the plain
 * object playing the screen and what reaches the subscriber. The failure rows all start from the
 * same old errors, so each shows whether they were replaced, emptied or kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { of, throwError } from 'rxjs';
import { handleValidationErrors } from './handleValidationErrors';
import type { ValidationErrors } from './HttpTypes';

describe('handleValidationErrors', () => {
  // The rows can share this map because the operator assigns a new one to the screen and never
  // writes into the old.
  const previous: ValidationErrors = { old: ['Old message'] };

  // A body without an errors object, as in the 500 row, empties the map; no body at all, as with
  // status 0 or a thrown Error, keeps it.
  it.each`
    failure                                                                | expected
    ${{ status: 422, response: { errors: { email: ['Taken'], name: ['Short'] } } }} | ${{ email: ['Taken'], name: ['Short'] }}
    ${{ status: 500, response: { message: 'Server error' } }}             | ${{}}
    ${{ status: 0, response: null }}                                       | ${previous}
    ${new Error('raised by the app')}                                      | ${previous}
  `('leaves $expected after $failure and passes the same failure on', ({ failure, expected }) => {
    const screen = { validationErrors: previous };
    const onError = vi.fn();
    throwError(() => failure)
      .pipe(handleValidationErrors(screen))
      .subscribe({ error: onError });
    expect(screen.validationErrors).toEqual(expected);
    expect(onError).toHaveBeenCalledWith(failure);
    // The check above compares by structure and would accept a copy; this one demands the same
    // object.
    expect(onError.mock.calls[0][0]).toBe(failure);
  });

  it('lets a success through and keeps the last errors shown', () => {
    const screen = { validationErrors: { email: ['Taken'] } as ValidationErrors };
    const next = vi.fn();
    of('ok').pipe(handleValidationErrors(screen)).subscribe(next);
    expect(next).toHaveBeenCalledWith('ok');
    expect(screen.validationErrors).toEqual({ email: ['Taken'] });
  });
});
