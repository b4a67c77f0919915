/*
 * Checks the toast's life in the DOM: presented as a status, removed by its timer or by a call,
 * and its text never parsed as markup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { plainToast } from './plainToast';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the plain toast', () => {
  it('announces its text as a status for its duration, then goes', async () => {
    // Must come before `present`, which starts the timer that is advanced below.
    vi.useFakeTimers();
    const toast = await plainToast(document).create({ message: 'Internet connection lost!', color: 'warning', duration: 3000 });
    // Taken before the toast is shown; the promise settles once, with the role of whatever closed
    // it.
    const gone = toast.onDidDismiss();
    await toast.present();
    const shown = document.querySelector('[role="status"]');
    expect(shown?.textContent).toBe('Internet connection lost!');
    expect(shown?.getAttribute('aria-live')).toBe('polite');
    vi.advanceTimersByTime(3000);
    await expect(gone).resolves.toEqual({ role: 'timeout' });
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  it('holds markup in a message as text', async () => {
    const toast = await plainToast(document).create({ message: '<img src=x onerror=alert(1)>' });
    await toast.present();
    expect(document.querySelector('img')).toBeNull();
    await expect(toast.dismiss()).resolves.toBe(true);
    // The box has already left the document, so a second dismissal reports that it closed nothing.
    await expect(toast.dismiss()).resolves.toBe(false);
  });
});
