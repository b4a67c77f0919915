import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { firstLoad } from './build/firstLoad.ts';
import { ionicPerComponent } from './build/ionicPerComponent.ts';
import { precompress } from './build/precompress.ts';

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
  plugins: [vue(), ionicPerComponent(), firstLoad({ pages: ['account/login/Login.vue'] }), precompress()],
  define: {
    __APP_SETTINGS__: JSON.stringify(clientSettings(mode)),
  },
  build: {
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      // @ionic/core ships without a sideEffects field; without this every one of
      // its components lands in the first bundle.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
}));
