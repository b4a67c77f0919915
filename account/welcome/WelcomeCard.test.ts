/*
 * Mounts the card and the link of the welcome pages on their own, without the page harness. The
 * card is checked for its layout and slots, the link for the direction it hands to Ionic and for
 * arriving under both kinds of router. Each wrapper goes into a shared list that is emptied after
 * the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createRouter as createIonicRouter } from '@ionic/vue-router';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import WelcomeCard from './WelcomeCard.vue';
import WelcomeLink from './WelcomeLink.vue';

/**
 * Only the router's path is checked, so one empty component serves both addresses.
 */
const Stub = defineComponent({ render: () => h('div') });
const routes = [
  { path: '/registration', component: Stub },
  { path: '/login', component: Stub },
];

const mounted: VueWrapper[] = [];
// `splice(0)` empties the list as it hands the wrappers over, so none is unmounted a second time
// after a later test.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()));

describe('WelcomeCard', () => {
  it('shows the icon, the header, the content and links in one card, and the current year in the footer, without header bar or tab bar', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes });
    const wrapper = mount(WelcomeCard, {
      props: { heading: 'Please log in', lead: 'Welcome back' },
      slots: { default: '<form class="the-form" />', links: '<a class="the-link">Elsewhere</a>' },
      global: { plugins: [IonicVue, router] },
    });
    mounted.push(wrapper);
    expect(wrapper.findAll('ion-card')).toHaveLength(1);
    expect(wrapper.find('ion-card img').attributes('src')).toBe('/assets/VT_Icon_Green.png');
    expect(wrapper.find('ion-card-title').text()).toBe('Please log in');
    expect(wrapper.find('ion-card-subtitle').text()).toBe('Welcome back');
    expect(wrapper.find('ion-card .the-form').exists()).toBe(true);
    expect(wrapper.find('ion-card .welcome-links .the-link').exists()).toBe(true);
    expect(wrapper.find('ion-card footer').text()).toBe(`© ${new Date().getFullYear()}`);
    expect(wrapper.find('ion-header').exists()).toBe(false);
    expect(wrapper.find('ion-tab-bar').exists()).toBe(false);
  });
});

describe('WelcomeLink', () => {
  // `onClick` is passed as an attribute, as a page would attach it, to show that the link's own
  // handling does not displace it. Without `provide`, the link gets whatever navigation manager
  // the router plugin supplies, or none.
  function mountLink(back: boolean, router: ReturnType<typeof createRouter>, provide: Record<string, unknown> = {}) {
    const clicked = vi.fn();
    const wrapper = mount(WelcomeLink, {
      props: { to: '/login', back },
      attrs: { onClick: clicked },
      slots: { default: 'Click here to log in' },
      global: { plugins: [IonicVue, router], provide },
    });
    mounted.push(wrapper);
    return { wrapper, clicked };
  }

  it.each([
    [true, 'back'],
    [false, 'forward'],
  ])('hands Ionic\'s router the direction (back: %s → %s) and runs the page\'s own click handler', async (back, direction) => {
    // Records the call without navigating. The key has to be `navManager`, the name under which
    // the link injects it.
    const navManager = { navigate: vi.fn() };
    // This router has visited nothing, so there is no earlier `/login` to step back to, and even
    // `back: true` reaches the manager.
    const { wrapper, clicked } = mountLink(back, createRouter({ history: createMemoryHistory(), routes }), { navManager });
    expect(wrapper.find('a').attributes('href')).toBe('/login');
    await wrapper.find('a').trigger('click');
    expect(navManager.navigate).toHaveBeenCalledWith({ routerLink: '/login', routerDirection: direction });
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Ionic', createIonicRouter],
    ['plain', createRouter],
  ])('arrives at its address under the %s router', async (_name, create) => {
    const router = create({ history: createMemoryHistory(), routes });
    // Starts at another address, so reaching `/login` proves a navigation. With no `/login` behind
    // it in the history, the back link has to open the page anew.
    await router.push('/registration');
    const { wrapper } = mountLink(true, router);
    await wrapper.find('a').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'));
  });
});
