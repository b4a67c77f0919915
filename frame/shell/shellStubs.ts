import { defineComponent, h } from 'vue';

/**
 * Stand-ins for the app-wide shell widgets, for tests of a page that is not
 * about them: `global: { components: shellStubs }`. The header keeps its
 * title slot and tells whether it shows the menu.
 */
export const shellStubs = {
  PageHeaderComponent: defineComponent({
    props: { showMenu: { type: Boolean, default: true } },
    setup: (props, { slots }) => () => h('header', { class: 'page-header', 'data-menu': String(props.showMenu) }, slots.default?.()),
  }),
  PageTabBarComponent: defineComponent({ setup: () => () => h('nav', { class: 'page-tab-bar' }) }),
  ProfileIconComponent: defineComponent({ props: { fullName: { type: String, default: '' } }, setup: () => () => h('button', { class: 'profile-icon' }) }),
};
