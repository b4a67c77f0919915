/*
 * Submits the flag form for reply 6 with a given server answer and reason, then checks the
 * request, the toast and whether the modal closed. openFlag does the whole interaction, so each
 * test only compares the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage } from '../../app/testing/pageHarness';
import type { Reply } from '../../frame/testing/fetchMock';

afterEach(closePages);

async function openFlag(answer: Reply, reason: string) {
  const dismissed: unknown[] = [];
  const page = await openPage(() => import('./FlagReplyModal.vue'), '/community/threads/4', {
    props: { reply: { id: 6, user_id: 8, user: { id: 8, name: 'Bo' }, reply_text: 'x', is_hidden: false, created_at: '2026-01-01T00:00:00.000Z' } },
    replies: { 'POST /api/v1/replies/6/flag': answer },
    providers: async () => {
      const { MODAL_CONTROLLER } = await import('../../frame/container/tokens');
      // The comma expression records the dismiss argument and then yields true, giving the test
      // the exact value the modal hands back.
      return [{ provide: MODAL_CONTROLLER, useValue: { dismiss: async (data: unknown) => (dismissed.push(data), true) } }];
    },
  });
  await page.settled();
  const area = page.wrapper.find('ion-textarea.reason').element as HTMLIonTextareaElement;
  area.value = reason;
  area.dispatchEvent(new CustomEvent('ionInput'));
  await page.press('Yes');
  await page.settled();
  return { ...page, dismissed };
}

describe('FlagReplyModal', () => {
  it('sends the reason as typed, even empty, and closes with the answer', async () => {
    const { posts, toasts, dismissed } = await openFlag({ body: { status: 'ok' } }, '');
    // An empty reason is still sent here, unlike in the user detail modal, where a blank one is
    // held back.
    expect(posts().map((c) => c.body)).toEqual([{ reason: '' }]);
    expect(toasts()).toContainEqual(['success', 'Reply flagged successfully.']);
    expect(dismissed).toEqual([{ status: 'ok' }]);
  });

  it('stays open with the reason when the flag fails', async () => {
    const { toasts, dismissed, wrapper } = await openFlag({ status: 500, body: {} }, 'Spam');
    expect(toasts()).toContainEqual(['danger', 'Unable to flag reply']);
    // No dismissal after a 500: the modal stays open and keeps the typed reason for another
    // attempt.
    expect(dismissed).toEqual([]);
    expect((wrapper.find('ion-textarea.reason').element as HTMLIonTextareaElement).value).toBe('Spam');
  });
});
