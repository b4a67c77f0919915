/*
 * Checks that a submission latch runs one piece of work at a time and opens again once that work
 * completes or fails. RxJS subjects play the requests, so each test decides when the running work
 * ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { SubmitLatch } from './submitOnce';

describe('SubmitLatch', () => {
  it('drops a second submission while the first runs, and takes the next one after it ended', () => {
    const latch = new SubmitLatch();
    const answer = new Subject<string>();
    const work = vi.fn(() => answer);
    const next = vi.fn();
    expect(latch.run(work, { next })).toBe(true);
    expect(latch.run(work, { next })).toBe(false);
    // The value alone does not open the latch; that happens on the completion that follows.
    answer.next('ok');
    answer.complete();
    expect(next).toHaveBeenCalledTimes(1);
    expect(latch.run(() => new Subject(), {})).toBe(true);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('opens again after a failure', () => {
    const latch = new SubmitLatch();
    const answer = new Subject<never>();
    const error = vi.fn();
    latch.run(() => answer, { error });
    answer.error({ status: 422 });
    expect(error).toHaveBeenCalled();
    expect(latch.busy).toBe(false);
  });
});
