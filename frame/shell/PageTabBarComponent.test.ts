import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, shellTestBed } from './shellTestBed';

// Ionic reads the platforms from the user agent once; the tests pick them instead.
const platforms = vi.hoisted(() => ({ current: [] as string[] }));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  isPlatform: (name: string) => platforms.current.includes(name),
}));

const bed = shellTestBed();
const { default: PageTabBarComponent } = await import('./PageTabBarComponent.vue');

// Attached: the tab buttons hear their bar's selection through the window.
const open = (path = '/dashboard') => bed.mountAt(PageTabBarComponent, path, { attachTo: document.body });
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper'];
const tabs = (wrapper: Wrapper) => wrapper.findAll('ion-tab-button').map((b) => (b.element as HTMLIonTabButtonElement).tab);
// Stencil moves slotted text out of reach of textContent; the markup still reads right.
const labels = (wrapper: Wrapper) => wrapper.findAll('ion-tab-button ion-label').map((l) => l.element.innerHTML.replace(/<!--.*?-->/g, ''));
const tabBar = (wrapper: Wrapper) => wrapper.find('ion-tab-bar');
// v-show: the bar stays in the page, only undisplayed.
const displayed = (wrapper: Wrapper) => (tabBar(wrapper).element as HTMLElement).style.display !== 'none';

beforeEach(() => {
  bed.reset();
  // ion-icon fetches its src once attached; there is no server behind happy-dom.
  vi.stubGlobal('fetch', async () => new Response('<svg xmlns="http://www.w3.org/2000/svg"></svg>'));
  platforms.current = ['mobileweb', 'mobile'];
});

afterEach(() => vi.unstubAllGlobals());

describe('PageTabBarComponent', () => {
  it.each([
    [['desktop'], false],
    [['mobileweb', 'mobile'], true],
    [['mobile'], true],
    [['capacitor', 'android'], true],
  ])('on platforms %j shows the tab bar: %s', async (current, shown) => {
    platforms.current = current;
    bed.signIn({ first_name: 'Ada', last_name: 'Lovelace', gender: 'male' });
    const { wrapper } = await open();
    expect(tabBar(wrapper).exists()).toBe(shown);
  });

  it('shows the four tabs, the message count settled at 0, to a user who may use the community', async () => {
    bed.signIn({ first_name: 'Ada', last_name: 'Lovelace', gender: 'male' });
    const { wrapper } = await open();
    expect(tabs(wrapper)).toEqual(['dashboard', 'messages', 'community', 'course']);
    expect(labels(wrapper)).toEqual(['Home', 'Messages', 'Community', 'Your Path']);
    expect(wrapper.find('ion-spinner').exists()).toBe(false);
    const badge = wrapper.find('ion-badge.message-count');
    expect(badge.text()).toBe('0');
    expect(badge.classes()).toEqual(expect.arrayContaining(['under-10']));
    expect(badge.classes()).not.toContain('no-community');
    const icon = wrapper.findAll('ion-tab-button')[2]!.find('ion-icon').element as HTMLIonIconElement;
    expect(icon.src).toBe('/assets/svg-icons/users-solid.svg');
  });

  it.each([
    ['a woman', { first_name: 'Eve', last_name: 'Ng', gender: 'female' as const }],
    ['nobody signed in', null],
  ])('hides the community tab for %s and moves the badge over', async (_, profile) => {
    if (profile) bed.signIn(profile);
    const { wrapper } = await open();
    expect(tabs(wrapper)).toEqual(['dashboard', 'messages', 'course']);
    expect(wrapper.find('ion-badge.message-count').classes()).toContain('no-community');
  });

  it.each([
    ['/course/4/lesson/2', 'course'],
    ['/messages', 'messages'],
    ['/profile', ''],
  ])('on %s selects the tab %j', async (path, tab) => {
    bed.signIn({ first_name: 'Ada', last_name: 'Lovelace', gender: 'male' });
    const { wrapper } = await open(path);
    await settle();
    expect((tabBar(wrapper).element as HTMLIonTabBarElement).selectedTab).toBe(tab);
    const selected = wrapper
      .findAll('ion-tab-button')
      .map((b) => b.element as HTMLIonTabButtonElement)
      .filter((b) => b.selected)
      .map((b) => b.tab);
    expect(selected).toEqual(tab ? [tab] : []);
  });

  it('sums the unread counts live without loading them itself, and settles at 0 when they fail', async () => {
    bed.signIn({ first_name: 'Ada', last_name: 'Lovelace', gender: 'male' });
    bed.unreadMessages.next([{ unread_count: 4 }, { unread_count: 7 }]);
    const { wrapper } = await open();
    const badge = () => wrapper.find('ion-badge.message-count');
    expect(badge().text()).toBe('11');
    expect(badge().classes()).toContain('within-100-greater-than-10');
    expect(bed.unreadMessageCounts.filteredUnreadMessages).toHaveBeenCalledWith(false);
    bed.unreadMessages.next([{ unread_count: 2 }]);
    await settle();
    expect(badge().text()).toBe('2');
    bed.unreadMessages.next(new Error('offline'));
    await settle();
    expect(badge().text()).toBe('0');
    expect(wrapper.find('ion-spinner').exists()).toBe(false);
  });

  it('replaces the current history entry with the tapped tab', async () => {
    bed.signIn({ first_name: 'Ada', last_name: 'Lovelace', gender: 'male' });
    const { wrapper, router } = await open('/dashboard');
    const replace = vi.spyOn(router, 'replace');
    const push = vi.spyOn(router, 'push');
    await wrapper.findAll('ion-tab-button')[3]!.trigger('click');
    await settle();
    expect(replace).toHaveBeenCalledWith('/course');
    expect(push).not.toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/course');
  });

  it('hides the bar while the keyboard is up in the iOS app, and stops listening when removed', async () => {
    platforms.current = ['capacitor', 'ios'];
    bed.platform.native = true;
    bed.platform.name = 'ios';
    const { wrapper } = await open();
    await settle();
    bed.keyboard.fire('keyboardWillShow', { keyboardHeight: 320 });
    await settle();
    expect(tabBar(wrapper).exists()).toBe(true);
    expect(displayed(wrapper)).toBe(false);
    bed.keyboard.fire('keyboardDidHide');
    await settle();
    expect(displayed(wrapper)).toBe(true);

    wrapper.unmount();
    await settle();
    expect(bed.keyboard.count('keyboardWillShow') + bed.keyboard.count('keyboardDidHide')).toBe(0);
  });

  it('ignores keyboard events on Android', async () => {
    platforms.current = ['capacitor', 'android'];
    bed.platform.native = true;
    bed.platform.name = 'android';
    const { wrapper } = await open();
    await settle();
    bed.keyboard.fire('keyboardWillShow', { keyboardHeight: 320 });
    await settle();
    expect(bed.keyboard.count('keyboardWillShow')).toBe(0);
    expect(displayed(wrapper)).toBe(true);
  });
});
