/*
 * Checks the breadcrumb trail of the leaders' pages for each combination of flags: where the back
 * button leads, which crumbs appear, and the direction each one moves in. Navigation goes to a
 * mocked `navManager`, so the router stays where it is and the test reads the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import BackNavigationComponent from './BackNavigationComponent.vue';

const group = { id: 3, name: 'Tuesdays', members: [] };
const progress = '/leaders-portal/3/member-progress';

describe('BackNavigationComponent', () => {
  // A row holds the extra props, the target of the back button, and the crumbs as label, target
  // and direction. With `showGroupProgress` the Member Progress crumb turns from "forward" to
  // "back", while with `showGroupCrash` it stays "forward".
  it.each([
    [{}, '/leaders-portal', [['Tuesdays', '/leaders-portal', 'back'], ['Member Progress', progress, 'forward']]],
    [{ showGroupProgress: true }, progress, [['Tuesdays', '/leaders-portal', 'back'], ['Member Progress', progress, 'back'], ['Group Progress', `${progress}/group-progress`, 'forward']]],
    [{ showGroupCrash: true }, progress, [['Tuesdays', '/leaders-portal', 'back'], ['Member Progress', progress, 'forward'], ['Group Crash Report', `${progress}/group-crash-report`, 'forward']]],
  ])('with %j goes back to %s and shows its trail, each crumb moving its way', async (flags, back, crumbs) => {
    const navigate = vi.fn();
    // One catch-all route matches any path, so the links resolve without the app's real routes.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: defineComponent({ render: () => h('div') }) }] });
    const wrapper = mount(BackNavigationComponent, { props: { group, ...flags }, global: { plugins: [IonicVue, router], provide: { navManager: { navigate } } } });
    await wrapper.find('.go-back').trigger('click');
    const shown = wrapper.findAll('ion-breadcrumb');
    // The clicks run one after another, after the one on the back button. The recorded calls are
    // therefore in a fixed order: back first, then the crumbs from left to right.
    for (const crumb of shown) await crumb.trigger('click');
    expect(navigate.mock.calls.map(([call]) => [call.routerLink, call.routerDirection])).toEqual([[back, 'back'], ...crumbs.map(([, to, direction]) => [to, direction])]);
    expect(shown.map((crumb) => crumb.html())).toEqual(crumbs.map(([label]) => expect.stringContaining(label)));
    wrapper.unmount();
  });
});
