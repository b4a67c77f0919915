import { defaultClientConditions, defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { firstLoad } from './build/firstLoad.ts';
import { ionicPerComponent } from './build/ionicPerComponent.ts';
import { precompress } from './build/precompress.ts';
import { dropUnusedIonicCss } from './build/unusedIonicCss.ts';

/** The client's folders: the app's sources, and where its unit tests live. */
export const clientDirs = ['app', 'frame', 'account', 'recovery', 'accountability', 'community'];

// The client's settings are fixed at build time from the environment (or .env).
export function clientSettings(mode: string) {
  const env = loadEnv(mode, process.cwd(), '');
  return {
    apiUrl: (env.API_URL ?? '').replace(/\/+$/, ''),
    clientId: env.OAUTH_CLIENT_ID ?? '',
    clientSecret: env.OAUTH_CLIENT_SECRET ?? '',
    webSiteUrl: (env.WEB_SITE_URL ?? '').replace(/\/+$/, ''),
    donateUrl: env.DONATE_URL ?? '',
    helpUrl: env.HELP_URL ?? '',
    supportEmail: env.SUPPORT_EMAIL ?? '',
    push: pushSettings(env),
  };
}

/** All five push settings, or none: a browser without them uses the app's own web push layer. */
function pushSettings(env: Record<string, string>) {
  const keys = { projectId: 'PUSH_PROJECT_ID', appId: 'PUSH_APP_ID', senderId: 'PUSH_SENDER_ID', apiKey: 'PUSH_API_KEY', vapidKey: 'PUSH_VAPID_KEY' };
  const values = Object.fromEntries(Object.entries(keys).map(([field, key]) => [field, (env[key] ?? '').trim()]));
  const set = Object.values(values).filter(Boolean).length;
  if (set === 0) return null;
  if (set < 5) throw new Error(`Set all of ${Object.values(keys).join(', ')}, or none of them.`);
  return values as { projectId: string; appId: string; senderId: string; apiKey: string; vapidKey: string };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    ionicPerComponent(),
    dropUnusedIonicCss({ sources: ['index.html', ...clientDirs] }),
    firstLoad({ pages: ['account/login/Login.vue'] }),
    precompress(),
  ],
  // rxjs's ES2015 build: classes instead of the ES5 one's helpers (tslib), smaller in every chunk.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  define: {
    __APP_SETTINGS__: JSON.stringify(clientSettings(mode)),
  },
  build: {
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: {
        // @ionic/core ships without a sideEffects field; without this every one of
        // its components lands in the first bundle. A .vue file only defines its
        // component. Everything else keeps its package's own sideEffects field.
        moduleSideEffects: (id: string) =>
          /[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) || /\.vue(\?vue&type=script\b.*)?$/.test(id) ? false : undefined,
      },
    },
  },
  server: { host: '127.0.0.1' },
}));
