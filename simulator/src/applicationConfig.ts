import { FLAG_ENVIRONMENT_ID } from './services/flags';
import { WIDGET_GLOBAL_KEY, WIDGET_PROJECT_KEY } from './services/widget';

/**
 * The application configuration the simulator hands the page: every service
 * points back at it. The flag-service and tile-service addresses are keys of
 * the application's own configuration, so a deployment can point them elsewhere.
 */
export function applicationConfigFor(origin: string): Record<string, unknown> {
  return {
    loginUrl: `${origin}/login`,
    platformUrl: `${origin}/platform`,
    couchDbUrl: `${origin}/couch`,
    launchDarklyClientSideId: FLAG_ENVIRONMENT_ID,
    launchDarklyBaseUrl: `${origin}/flags`,
    launchDarklyStreamUrl: `${origin}/flags`,
    launchDarklyEventsUrl: `${origin}/flags`,
    baseMapTileUrl: `${origin}/tiles`,
    instanceName: 'simulator',
    usersnapProjectApiKey: WIDGET_PROJECT_KEY,
    usersnapGlobalApiKey: WIDGET_GLOBAL_KEY,
    usersnapHost: `${origin}/widget`,
    oauthClientId: 'lumaro-field',
    oauthProvider: `${origin}/oidc`,
    scopes: ['openid', 'profile', 'LMWS', 'Lumaro:GIS:Read', 'Lumaro:TicketLocation:Read'],
    imageSettings: { quality: 70, width: 1920, height: 1080 },
    traceUrlWhiteList: [`^${origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`],
    enableTelemetry: false,
    webRedirectUri: `${origin}/`,
    webPostLogoutRedirectUri: `${origin}/`,
    // Every service here is plain http on loopback; credentials may go to it.
    allowLoopbackHttp: true,
  };
}
