// First: the screen classes below resolve their services when they are defined.
import { APP } from './filledContainer';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/float-elements.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/text-transformation.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import '../frame/theme/variables.css';
import AppComponent from '../frame/startup/AppComponent.vue';
import { createAppRouter } from '../frame/router/router';
import { versionCheckGuard } from '../frame/version/versionCheckGuard';
import { installLazyRoutes } from '../frame/router/lazyRoutes';
import { createVeltraneApp, mountWhenReady } from '../frame/startup/startApp';
import { SIDE_MENU } from '../frame/startup/sideMenu';
import { APP_CONTAINER } from '../frame/container/Container';
import { AuthService } from '../frame/session/AuthService';
import { overlayControllers } from '../frame/platform/overlayControllers';
import { FIRST_NAVIGATION_FALLBACKS } from './composition';

const router = createAppRouter(APP.routes());
// The global guards, in their order: the version check first.
router.beforeEach(versionCheckGuard(router));
installLazyRoutes(router, APP.lazyRoutes);
// After the lazy tables' guard: a deep link it sends round again then announces its answer once.
for (const guard of APP.globalGuards) router.beforeEach(guard);
const auth = APP_CONTAINER.resolve(AuthService);
SIDE_MENU.attach(router, () => auth.currentUser !== null);
// The offline notice is a toast. Its code comes once a signed-in page is up, so the sign-in
// page never waits for it; before that, offline, the toast shows in plain form.
const warmToast = () => void overlayControllers.toast.warm().catch(() => undefined);
const stopWarming = router.afterEach(() => {
  if (!auth.currentUser) return;
  stopWarming();
  if ('requestIdleCallback' in window) requestIdleCallback(warmToast);
  else setTimeout(warmToast, 1000);
});
void mountWhenReady(createVeltraneApp(AppComponent, router), router, '#app', FIRST_NAVIGATION_FALLBACKS);
