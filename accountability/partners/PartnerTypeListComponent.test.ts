/*
 * Mounts the partner list component with the two sorts of input it takes, direct links and group
 * memberships, and reads the rendered rows back in order. The wrapper lives in a module variable
 * so that the hook can unmount it even after a failed assertion.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { APP_CONTAINER } from '../../frame/container/Container';
import type { User } from '../../frame/session/SessionTypes';
import { GroupRole, type GroupMembership } from '../groups/Group';
import { RequestStatus } from './AccountabilityPartner';
import { PartnerReferenceTracking } from './PartnerReferenceTracking';
import { link } from './partnerFixtures';

APP_CONTAINER.register([PartnerReferenceTracking]);
/**
 * Static imports are evaluated before any statement of the module, so importing the component
 * statically would load it ahead of the registration above.
 */
const { default: PartnerTypeListComponent } = await import('./PartnerTypeListComponent.vue');

const me = { id: 1, username: 'ann' } as User;
const member = (id: number, username: string | null): GroupMembership => ({
  id,
  group_id: 1,
  user_id: 10 + id,
  role_type: GroupRole.Member,
  request_status: RequestStatus.Accepted,
  is_sharing_data: false,
  user: { username, email: `m${id}@x.test` },
});

let wrapper: VueWrapper | null = null;
afterEach(() => wrapper?.unmount());

describe('one kind of partners', () => {
  it('names the other side of each link, then the group members, and marks who shares a group', () => {
    // The user stands on a different side in each direction: `sent` runs from 1 to 2 and must show
    // its partner, `received` runs from 3 to 1 and must show its user. `nameless` has an email but
    // no username, and the fallback text is still expected.
    const sent = { ...link(20, me.id, 2), isInGroup: true };
    const received = link(21, 3, me.id);
    const nameless = { ...link(22, me.id, 4), partner: { id: 4, username: null, email: 'x@x.test' } };
    wrapper = mount(PartnerTypeListComponent, {
      props: { title: 'Mutual Accountability', description: 'both ways', user: me, directPartners: [sent, received, nameless], indirectPartners: [member(1, 'mo'), member(2, null)] },
      global: { plugins: [IonicVue] },
    });
    expect(wrapper.findAll('.partner-item').map((item) => [item.find('.partner-name').text(), item.find('.in-group').exists()])).toEqual([
      ['user2', true],
      ['user3', false],
      ['USERNAME NOT AVAILABLE FOR PARTNER', false],
      ['mo', true],
      ['USERNAME NOT AVAILABLE FOR MEMBER', true],
    ]);
    expect(wrapper.find('.kind-description').text()).toBe('both ways');
  });

});
