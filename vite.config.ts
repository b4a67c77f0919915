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
  };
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
