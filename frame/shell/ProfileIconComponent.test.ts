import { beforeEach, describe, expect, it } from 'vitest';
import { settle, shellTestBed } from './shellTestBed';

const bed = shellTestBed();
const { default: ProfileIconComponent } = await import('./ProfileIconComponent.vue');

const mountIcon = (props: Record<string, unknown>) => bed.mountAt(ProfileIconComponent, '/community', { props });

beforeEach(() => bed.reset());

describe('ProfileIconComponent', () => {
  it.each([
    ['ab', 'AB'],
    ['  cd  ', 'CD'],
    ['Mary Jane', 'MA'],
    ['ab cd', 'AB'],
    ['x', ''],
    ['  y  ', ''],
    ['', ''],
  ])('shows %j as %j', async (fullName, initials) => {
    const { wrapper } = await mountIcon({ fullName });
    expect(wrapper.text()).toBe(initials);
  });

  it.each([
    ['an id', 1],
    ['a record', { id: 1, username: 'u1' }],
  ])('opens the own profile when the user is the signed-in one, given as %s', async (_, user) => {
    bed.signIn({ first_name: 'Ada', last_name: 'Lovelace' }, 1);
    const { wrapper, router } = await mountIcon({ fullName: 'Ada Lovelace', showDetailsModal: true, user });
    await wrapper.trigger('click');
    await settle();
    expect(router.currentRoute.value.path).toBe('/profile');
  });

  it.each([
    ['details are off', { showDetailsModal: false, user: 1 }],
    ['the user is someone else', { showDetailsModal: true, user: 2 }],
  ])('leaves the own profile closed when %s', async (_, props) => {
    bed.signIn({ first_name: 'Ada', last_name: 'Lovelace' }, 1);
    const { wrapper, router } = await mountIcon({ fullName: 'Bo Brant', ...props });
    await wrapper.trigger('click');
    await settle();
    expect(router.currentRoute.value.path).toBe('/community');
  });

  it('asks the community for the detail modal of someone else, handing on the record and the moderator flag', async () => {
    const { APP_CONTAINER } = await import('../container/Container');
    const { USER_DETAIL_OPENER } = await import('./userDetailOpener');
    const asked: unknown[] = [];
    APP_CONTAINER.register([{ provide: USER_DETAIL_OPENER, useValue: async (request: unknown) => void asked.push(request) }]);
    bed.signIn({ first_name: 'Ada', last_name: 'Lovelace' }, 1);
    const record = { id: 2, name: 'Bo Brant' };
    const { wrapper } = await mountIcon({ fullName: 'Bo Brant', showDetailsModal: true, isCommunityAdmin: true, user: record });
    await wrapper.trigger('click');
    await settle();
    expect(asked).toEqual([{ kind: 'community', user: record, isCommunityAdmin: true }]);
  });
});
