import { defineComponent, h, inject } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

interface NavManager {
  handleNavigateBack(defaultHref?: unknown, routerAnimation?: unknown): void;
}

/**
 * @ionic/vue's IonBackButton as a module of its own, so ion-back-button (and the
 * ion-icon it draws) loads with the pages that have one.
 */
export const IonBackButton = /*@__PURE__*/ defineComponent(
  (_, { attrs, slots }) => {
    defineCustomElement();
    const ionRouter = inject<NavManager | undefined>('navManager', undefined);
    const onClick = () => {
      // Outside a routing context there is nowhere to go back to.
      if (ionRouter === undefined) return;
      const defaultHref = attrs['default-href'] ?? attrs['defaultHref'];
      const routerAnimation = attrs['router-animation'] ?? attrs['routerAnimation'];
      ionRouter.handleNavigateBack(defaultHref, routerAnimation);
    };
    return () => h('ion-back-button', { onClick, ...attrs }, slots.default?.());
  },
  { name: 'IonBackButton' },
);
