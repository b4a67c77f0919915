import { Teleport, h, shallowRef, type Component, type VNode } from 'vue';
import type { FrameworkDelegate } from '@ionic/core/components';

/**
 * The components shown inside modals and popovers. The app's root renders
 * them inside the app, so each is created in the app's own context (router,
 * plugins, injected services) and teleported into its overlay.
 */
export const overlayViews = shallowRef<readonly VNode[]>([]);

/** Ionic's framework delegate for overlays whose content is a Vue component. */
export function overlayViewDelegate(views = overlayViews): FrameworkDelegate {
  const hosts = new WeakMap<HTMLElement, VNode>();
  // Keyed: closing an overlay beneath another (a menu that opened a modal) must not
  // hand the upper overlay's view to the closed one's place and remount it there.
  let next = 0;
  return {
    attachViewToDom: (parent, component, props = {}, classes) => {
      const div = document.createElement('div');
      if (classes) div.classList.add(...classes);
      parent.appendChild(div);
      const host = h(Teleport, { to: div, key: `overlay-${next++}` }, h(component as Component, { ...props }));
      hosts.set(div, host);
      views.value = [...views.value, host];
      return Promise.resolve(div);
    },
    removeViewFromDom: (_container, element) => {
      const host = hosts.get(element as HTMLElement);
      if (host) views.value = views.value.filter((v) => v !== host);
      return Promise.resolve();
    },
  };
}
