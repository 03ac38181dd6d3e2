export interface ImageSettings {
  quality: number;
  width: number;
  height: number;
}

/** The parsed "application-config.json". Nothing is validated on reading; each consumer tests what it needs. */
export interface ApplicationConfiguration {
  loginUrl: string;
  platformUrl: string;
  launchDarklyClientSideId: string;
  instanceName: string;
  usersnapProjectApiKey: string;
  usersnapGlobalApiKey: string;
  /** The feedback widget's script host; the widget loads from nowhere else. */
  usersnapHost?: string;
  /** Services on loopback may be plain http (the local simulator). */
  allowLoopbackHttp?: boolean;
  oauthClientId: string;
  oauthProvider: string;
  scopes: string[];
  imageSettings: ImageSettings;
  traceUrlWhiteList: string[];
  enableTelemetry: boolean;
  webRedirectUri?: string;
  webPostLogoutRedirectUri?: string;
  couchDbUrl?: string;
  /** The raster base-map tile service, without its version path; the service's own host when absent. */
  baseMapTileUrl?: string;
}

/** The blank configuration the screens see outside the provider. */
export function blankApplicationConfiguration(): ApplicationConfiguration {
  return {
    loginUrl: '',
    platformUrl: '',
    launchDarklyClientSideId: '',
    instanceName: '',
    usersnapProjectApiKey: '',
    usersnapGlobalApiKey: '',
    oauthClientId: '',
    oauthProvider: '',
    scopes: [],
    imageSettings: { height: 0, width: 0, quality: 0 },
    traceUrlWhiteList: [],
    enableTelemetry: true,
  };
}
