/*
 * Checks the modal that shows the community policy: agreeing ticks the terms, closing leaves them
 * alone, and a failed fetch is reported without blocking consent. openModal mounts the component
 * with one canned policy reply, counts dismissals through a stub controller, and returns the form
 * held by CommunityService, where the outcome can be read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage } from '../../app/testing/pageHarness';
import type { Reply } from '../../frame/testing/fetchMock';

afterEach(closePages);

const POLICY = 'GET /api/v1/system-configs/CommunityPolicy';

async function openModal(policy: Reply) {
  const dismissed: unknown[] = [];
  const page = await openPage(() => import('./PolicyModalComponent.vue'), '/community/policy-agreement', {
    replies: { [POLICY]: policy },
    providers: async () => {
      const { MODAL_CONTROLLER } = await import('../../frame/container/tokens');
      return [{ provide: MODAL_CONTROLLER, useValue: { dismiss: async () => dismissed.push(true) } }];
    },
  });
  await page.settled();
  const { CommunityService } = await import('../forum/CommunityService');
  // Taken from the page's own container, so this is the form the component changes; a service from
  // elsewhere would not show the tick.
  const held = page.container.resolve(CommunityService).communityAgreementForm(true);
  return { ...page, dismissed, held };
}

describe('PolicyModalComponent', () => {
  it('shows the policy, and "I Agree" ticks the held terms and closes', async () => {
    const { wrapper, press, held, dismissed } = await openModal({
      body: { config_type: 'CommunityPolicy', form_id: null, config: { community_policy_content: '<p>Be <strong>kind</strong></p>' } },
    });
    // The strong element is found only if the policy is rendered as HTML, not as escaped text.
    expect(wrapper.find('.policy-text strong').text()).toBe('kind');
    await press('I Agree');
    expect(held.controls.accept.value).toBe(true);
    expect(dismissed).toHaveLength(1);
  });

  it('closing leaves the terms unticked', async () => {
    // The empty config also shows that the modal can be closed when there is no policy text.
    const { wrapper, held, dismissed } = await openModal({ body: { config_type: 'CommunityPolicy', form_id: null, config: {} } });
    await wrapper.find('ion-button.close').trigger('click');
    expect(held.controls.accept.value).toBe(false);
    expect(dismissed).toHaveLength(1);
  });

  it('says so when the policy cannot be fetched, and "I Agree" still works', async () => {
    const { press, held, toasts } = await openModal({ status: 500, body: {} });
    // The whole list is compared, so a second toast for the same failure would fail the test.
    expect(toasts()).toEqual([['danger', 'Unable to fetch community policy content.']]);
    await press('I Agree');
    expect(held.controls.accept.value).toBe(true);
  });
});
