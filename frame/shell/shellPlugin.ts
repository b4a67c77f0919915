import { defineAsyncComponent, type App, type Component } from 'vue';

/*
 * The widgets resolve their services when their modules are evaluated, which
 * must come after the container is filled, and the sign-in pages show none of
 * them: each loads when a page first draws it.
 */
export const SHELL_WIDGETS: Record<string, () => Promise<{ default: Component }>> = {
  PageHeaderComponent: () => import('./PageHeaderComponent.vue'),
  ProfileIconComponent: () => import('./ProfileIconComponent.vue'),
  PageTabBarComponent: () => import('./PageTabBarComponent.vue'),
};

/** Registers the page header, the profile icon and the tab bar app-wide under their names. */
export const shellPlugin = {
  install(app: App): void {
    for (const [name, load] of Object.entries(SHELL_WIDGETS)) app.component(name, defineAsyncComponent(load));
  },
};

declare module 'vue' {
  interface GlobalComponents {
    PageHeaderComponent: (typeof import('./PageHeaderComponent.vue'))['default'];
    ProfileIconComponent: (typeof import('./ProfileIconComponent.vue'))['default'];
    PageTabBarComponent: (typeof import('./PageTabBarComponent.vue'))['default'];
  }
}
