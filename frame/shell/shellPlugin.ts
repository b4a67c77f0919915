import { defineComponent, h, markRaw, shallowRef, type App, type Component } from 'vue';

/**
 * A component registered under its name whose code is fetched on demand. Once
 * `fetch` has settled, every render draws the real component at once: a page
 * whose navigation waited for it never shows without it. Rendered before that,
 * it draws nothing until the code arrives.
 */
export class LazyWidget {
  readonly component: Component;
  private readonly loaded = shallowRef<Component | null>(null);
  private loading: Promise<void> | null = null;

  constructor(name: string, private readonly load: () => Promise<{ default: Component }>) {
    const widget = this;
    this.component = markRaw(
      defineComponent({
        name,
        inheritAttrs: false,
        setup(_, { attrs, slots }) {
          if (!widget.loaded.value) widget.fetch().catch(() => undefined);
          return () => (widget.loaded.value ? h(widget.loaded.value, attrs, slots) : null);
        },
      }),
    );
  }

  /** The fetch under way or done, if one was started. */
  get fetching(): Promise<void> | null {
    return this.loading;
  }

  fetch(): Promise<void> {
    this.loading ??= this.load().then(
      (module) => {
        this.loaded.value = markRaw(module.default);
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

/*
 * The widgets resolve their services when their modules are evaluated, which
 * must come after the container is filled, and a signed-out page shows none
 * of them: their code is fetched by the first signed-in navigation (with the
 * side menu), or by the first page that draws one.
 */
const WIDGETS = [
  new LazyWidget('PageHeaderComponent', () => import('./PageHeaderComponent.vue')),
  new LazyWidget('ProfileIconComponent', () => import('./ProfileIconComponent.vue')),
  new LazyWidget('PageTabBarComponent', () => import('./PageTabBarComponent.vue')),
];

/**
 * Settles once every fetch already started has, without starting one. A page test
 * waits for it: a widget still loading when its test ends would be defined against
 * the next test's container while that one is being filled.
 */
export function shellWidgetFetchesSettled(): Promise<void> {
  return Promise.allSettled(WIDGETS.map((w) => w.fetching)).then(() => undefined);
}

/** Fetches the code of every shell widget; rejects if any could not be fetched. */
export function loadShellWidgets(): Promise<void> {
  return Promise.all(WIDGETS.map((w) => w.fetch())).then(() => undefined);
}

/** Registers the page header, the profile icon and the tab bar app-wide under their names. */
export const shellPlugin = {
  install(app: App): void {
    for (const widget of WIDGETS) app.component(widget.component.name!, widget.component);
  },
};

declare module 'vue' {
  interface GlobalComponents {
    PageHeaderComponent: (typeof import('./PageHeaderComponent.vue'))['default'];
    ProfileIconComponent: (typeof import('./ProfileIconComponent.vue'))['default'];
    PageTabBarComponent: (typeof import('./PageTabBarComponent.vue'))['default'];
  }
}
