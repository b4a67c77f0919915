import { computed, defineComponent, h, provide } from 'vue';
import { RouterView, useRoute, viewDepthKey } from 'vue-router';

/**
 * The child route of the page at `parent`. Ionic's outlet keeps its own depth,
 * so a bare RouterView inside its page would count from 0 and show that page
 * again; this one counts from the parent's place in the matched routes.
 */
export const TabOutlet = defineComponent({
  name: 'TabOutlet',
  props: { parent: { type: String, required: true } },
  setup(props) {
    const route = useRoute();
    provide(
      viewDepthKey,
      computed(() => {
        const at = route.matched.findIndex((record) => record.path === props.parent);
        return at < 0 ? route.matched.length : at + 1;
      }),
    );
    return () => h(RouterView);
  },
});
