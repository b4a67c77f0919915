import type { ToastOptions } from '@ionic/core/components';
import { lazyController, type OverlayController } from './lazyController';
import { plainToast } from './overlays/plainToast';

/**
 * The overlay controllers the container hands out. Each loads its overlay's
 * element and code on its first `create`: a page that shows no overlay
 * never fetches them. A toast still shows when its code cannot be fetched
 * (offline before any toast was shown), in plain form.
 */
export const overlayControllers = {
  alert: lazyController(() => import('./overlays/alert').then((m) => m.controller)),
  loading: lazyController(() => import('./overlays/loading').then((m) => m.controller)),
  modal: lazyController(() => import('./overlays/modal').then((m) => m.controller)),
  popover: lazyController(() => import('./overlays/popover').then((m) => m.controller)),
  toast: lazyController(
    () => import('./overlays/toast').then((m) => m.controller as OverlayController<ToastOptions, unknown>),
    () => plainToast(document),
  ),
};
