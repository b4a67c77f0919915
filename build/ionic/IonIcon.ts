import { defineComponent, h } from 'vue';
// Ionic's own copy of ion-icon, on the runtime its other elements already load; ionicons'
// build of the same element brings a second Stencil runtime (about 10 kB gzip).
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

type IonicWindow = Window & { Ionic?: { config?: { get(key: string): unknown } } };

/**
 * @ionic/vue's IonIcon as a module of its own, so ion-icon and the icon runtime load
 * with the first page that shows an icon rather than at start-up. Same props, same
 * choice of the ios/md variant by mode.
 */
export const IonIcon = /*@__PURE__*/ defineComponent(
  (props: { color?: string; flipRtl?: boolean; icon?: string; ios?: string; lazy?: boolean; md?: string; mode?: string; name?: string; size?: string; src?: string }, { slots }) => {
    defineCustomElement();
    return () => {
      const { icon, ios, md, mode } = props;
      const config = typeof window === 'undefined' ? undefined : (window as IonicWindow).Ionic?.config;
      const iconMode = mode ?? config?.get('mode');
      let iconToUse = icon;
      if (ios || md) iconToUse = iconMode === 'ios' ? (ios ?? md ?? icon) : (md ?? ios ?? icon);
      return h('ion-icon', { ...props, icon: iconToUse }, slots);
    };
  },
  {
    name: 'IonIcon',
    props: {
      color: { type: String },
      flipRtl: { type: Boolean },
      icon: { type: String },
      ios: { type: String },
      lazy: { type: Boolean },
      md: { type: String },
      mode: { type: String },
      name: { type: String },
      size: { type: String },
      src: { type: String },
    },
  },
);
