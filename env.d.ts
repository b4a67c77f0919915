/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** Settings fixed when the client is built (see vite.config.ts). */
declare const __APP_SETTINGS__: import('./frame/http/settings').AppSettings;
