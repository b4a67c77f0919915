import { defineComponent, h, type PropType } from 'vue';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';

/**
 * Ionic's tab bar and tab buttons for a bar that lives on each page rather than
 * inside `ion-tabs`. The Vue wrappers that @ionic/vue ships cannot do that:
 * its tab bar reads state that only `IonTabs` provides (and fails to mount
 * without it), its tab button throws on a tap without that state, and the bar
 * reselects a tab of its own choosing on every re-render and route change.
 * Here the selection is only what `selectedTab` says, and the caller navigates.
 */
export const StandaloneTabBar = defineComponent({
  name: 'StandaloneTabBar',
  props: {
    selectedTab: { type: String as PropType<string | null>, default: null },
  },
  setup(props, { slots }) {
    defineTabBar();
    // An empty name selects no button; undefined would leave the last selection standing.
    return () => h('ion-tab-bar', { selectedTab: props.selectedTab ?? '' }, slots.default?.());
  },
});

export const StandaloneTabButton = defineComponent({
  name: 'StandaloneTabButton',
  props: {
    tab: { type: String, required: true },
  },
  setup(props, { slots }) {
    defineTabButton();
    return () => h('ion-tab-button', { tab: props.tab }, slots.default?.());
  },
});
