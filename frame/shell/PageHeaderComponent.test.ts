import { beforeEach, describe, expect, it } from 'vitest';
import { settle, shellTestBed } from './shellTestBed';

const bed = shellTestBed();
const { default: PageHeaderComponent } = await import('./PageHeaderComponent.vue');
const { default: ProfilePopover } = await import('./ProfilePopover.vue');
const { default: NotificationsPopover } = await import('./NotificationsPopover.vue');

const mountHeader = (props: Record<string, unknown> = {}) =>
  bed.mountAt(PageHeaderComponent, '/dashboard', { props, slots: { default: 'Check-in' } });

beforeEach(() => bed.reset());

describe('PageHeaderComponent', () => {
  it('shows the title with the side-menu button by default', async () => {
    const { wrapper } = await mountHeader();
    expect(wrapper.find('ion-title').text()).toBe('Check-in');
    expect((wrapper.find('ion-menu-button').element as HTMLIonMenuButtonElement).menu).toBe('primaryMenu');
    expect(wrapper.find('ion-back-button').exists()).toBe(false);
  });

  it('trades the menu button for a back button when asked', async () => {
    const { wrapper } = await mountHeader({ showMenu: false, showBackButton: true, backButtonLink: '/dashboard' });
    expect(wrapper.find('ion-menu-button').exists()).toBe(false);
    expect((wrapper.find('ion-back-button').element as HTMLIonBackButtonElement).defaultHref).toBe('/dashboard');
  });

  it('shows the initials of the signed-in user and follows later profile changes', async () => {
    bed.signIn({ first_name: 'ada', last_name: 'Lovelace' });
    const { wrapper } = await mountHeader();
    expect(wrapper.find('.profile-icon').text()).toBe('AD');
    bed.signIn({ first_name: 'Grace', last_name: 'Hopper' });
    await settle();
    expect(wrapper.find('.profile-icon').text()).toBe('GR');
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('with %i unread notifications shows the bell chip %s', async (count, chip) => {
    bed.unread.next(count);
    const { wrapper } = await mountHeader();
    const badge = wrapper.find('.notification-chip');
    expect(badge.exists() ? badge.text() : null).toBe(chip);
  });

  it('opens the notifications at the tap without a backdrop and clears its own count once they close', async () => {
    bed.unread.next(5);
    const { wrapper } = await mountHeader();
    await wrapper.find('.notification-bell').trigger('click');
    await settle();
    const [popover] = bed.popovers.presented;
    expect(popover).toMatchObject({ presented: true, options: { component: NotificationsPopover, showBackdrop: false } });
    expect(popover!.options.event).toBeInstanceOf(Event);
    expect(wrapper.find('.notification-chip').text()).toBe('5');

    popover!.dismiss();
    await settle();
    expect(wrapper.find('.notification-chip').exists()).toBe(false);
    // The service's next value takes over again.
    bed.unread.next(6);
    await settle();
    expect(wrapper.find('.notification-chip').text()).toBe('6');
  });

  it('opens the profile menu at a tap on the initials, without a backdrop', async () => {
    bed.signIn({ first_name: 'Ada', last_name: 'Lovelace' });
    const { wrapper, router } = await mountHeader();
    await wrapper.find('.profile-icon').trigger('click');
    await settle();
    expect(bed.popovers.presented).toHaveLength(1);
    expect(bed.popovers.presented[0]).toMatchObject({ presented: true, options: { component: ProfilePopover, showBackdrop: false } });
    expect(bed.popovers.presented[0]!.options.event).toBeInstanceOf(Event);
    expect(router.currentRoute.value.path).toBe('/dashboard');
  });

  it('lets go of the notification count when it is removed', async () => {
    const { wrapper } = await mountHeader();
    expect(bed.unread.observed).toBe(true);
    wrapper.unmount();
    expect(bed.unread.observed).toBe(false);
  });
});
