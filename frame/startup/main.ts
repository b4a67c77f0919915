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
import '../theme/variables.css';
import { createVeltraneApp, fillContainer, mountWhenReady } from './startApp';

fillContainer();

// Screen classes are defined only after the container is filled: their injected
// properties resolve at definition time.
const [{ default: AppComponent }, { createAppRouter }] = await Promise.all([
  import('./AppComponent.vue'),
  import('../router/router'),
]);

const router = createAppRouter();
const app = createVeltraneApp(AppComponent, router);
await mountWhenReady(app, router);
