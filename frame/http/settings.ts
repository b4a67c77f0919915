/** The client's settings, fixed at build time; the API lives at the page's own origin unless set. */
export interface AppSettings {
  apiUrl: string;
  clientId: string;
  clientSecret: string;
}

export function appSettings(origin = globalThis.location?.origin ?? ''): AppSettings {
  const built = typeof __APP_SETTINGS__ === 'undefined' ? { apiUrl: '', clientId: '', clientSecret: '' } : __APP_SETTINGS__;
  return { ...built, apiUrl: (built.apiUrl || origin).replace(/\/+$/, '') };
}
