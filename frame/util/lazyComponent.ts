import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue';

/**
 * A component whose code is fetched when it is first rendered (a tab's heavy calendar),
 * passing its attributes, listeners and slots on once it is there. Vue's own
 * `defineAsyncComponent` would do, but the runtime keeps its code in the module every
 * page shares, so the sign-in page would carry it.
 */
export function lazyComponent(load: () => Promise<{ default: Component }>): Component {
  let loaded: Component | null = null;
  let loading: Promise<Component> | null = null;
  const fetch = () =>
    (loading ??= load().then(
      (module) => (loaded = markRaw(module.default)),
      (error: unknown) => {
        // Offline: the next render tries again.
        loading = null;
        throw error;
      },
    ));
  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const shown = shallowRef<Component | null>(loaded);
      if (!loaded) fetch().then((component) => (shown.value = component), () => undefined);
      return () => (shown.value ? h(shown.value, attrs, slots) : null);
    },
  });
}
