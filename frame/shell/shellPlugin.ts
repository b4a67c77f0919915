import { defineAsyncComponent, type App, type Component } from 'vue';

/*
 * The widgets resolve their services when their modules are evaluated, which
 * must come after the container is filled; this plugin is imported before
 * that, so it loads them lazily. The loads start at install (the app is built
 * after the container is filled), long before the first signed-in page draws.
 */
const WIDGETS: Record<string, () => Promise<{ default: Component }>> = {
  PageHeaderComponent: () => import('./PageHeaderComponent.vue'),
  ProfileIconComponent: () => import('./ProfileIconComponent.vue'),
  PageTabBarComponent: () => import('./PageTabBarComponent.vue'),
};

/** Registers the page header, the profile icon and the tab bar app-wide under their names. */
export const shellPlugin = {
  install(app: App): void {
    for (const [name, load] of Object.entries(WIDGETS)) {
      const loaded = load();
      app.component(name, defineAsyncComponent(() => loaded));
    }
  },
};

declare module 'vue' {
  interface GlobalComponents {
    PageHeaderComponent: (typeof import('./PageHeaderComponent.vue'))['default'];
    ProfileIconComponent: (typeof import('./ProfileIconComponent.vue'))['default'];
    PageTabBarComponent: (typeof import('./PageTabBarComponent.vue'))['default'];
  }
}
