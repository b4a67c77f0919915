import { lazyController } from './lazyController';

/**
 * The overlay controllers the container hands out. Each loads its overlay's
 * element and code on its first `create`: a page that shows no overlay
 * never fetches them.
 */
export const overlayControllers = {
  alert: lazyController(() => import('./overlays/alert').then((m) => m.controller)),
  loading: lazyController(() => import('./overlays/loading').then((m) => m.controller)),
  modal: lazyController(() => import('./overlays/modal').then((m) => m.controller)),
  popover: lazyController(() => import('./overlays/popover').then((m) => m.controller)),
  toast: lazyController(() => import('./overlays/toast').then((m) => m.controller)),
};
