/** The push vendor's project, for a browser that obtains its token from the vendor. */
export interface PushSettings {
  projectId: string;
  appId: string;
  senderId: string;
  apiKey: string;
  /** The web-push public key (87 characters of base64url). */
  vapidKey: string;
}

/** The client's settings, fixed at build time; the API lives at the page's own origin unless set. */
export interface AppSettings {
  apiUrl: string;
  clientId: string;
  clientSecret: string;
  /** The organisation's web site; the premium group application is posted there. */
  webSiteUrl: string;
  donateUrl: string;
  helpUrl: string;
  supportEmail: string;
  /** Null without the push settings: a browser then uses the app's own web push layer. */
  push: PushSettings | null;
}

const UNBUILT: AppSettings = {
  apiUrl: '',
  clientId: '',
  clientSecret: '',
  webSiteUrl: '',
  donateUrl: '',
  helpUrl: '',
  supportEmail: '',
  push: null,
};

/** Without a web site of its own, the service's stand-in pages serve: they live beside the API. */
export function appSettings(origin = globalThis.location?.origin ?? ''): AppSettings {
  const built: AppSettings = typeof __APP_SETTINGS__ === 'undefined' ? UNBUILT : { ...UNBUILT, ...__APP_SETTINGS__ };
  const apiUrl = (built.apiUrl || origin).replace(/\/+$/, '');
  const webSiteUrl = (built.webSiteUrl || apiUrl).replace(/\/+$/, '');
  return {
    ...built,
    apiUrl,
    webSiteUrl,
    donateUrl: built.donateUrl || `${webSiteUrl}/site/donate`,
    helpUrl: built.helpUrl || `${webSiteUrl}/site/help`,
    supportEmail: built.supportEmail || 'support@localhost',
  };
}
