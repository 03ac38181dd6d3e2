/** The application configuration the simulator hands the page: every service points back at it. */
export function applicationConfigFor(origin: string): Record<string, unknown> {
  return {
    loginUrl: `${origin}/login`,
    platformUrl: `${origin}/platform`,
    couchDbUrl: `${origin}/couch`,
    launchDarklyClientSideId: 'lumaro-field-local',
    instanceName: 'simulator',
    usersnapProjectApiKey: '',
    usersnapGlobalApiKey: '',
    oauthClientId: 'lumaro-field',
    oauthProvider: `${origin}/oidc`,
    scopes: 'openid profile offline_access',
    imageSettings: { quality: 70, width: 1920, height: 1080 },
    traceUrlWhiteList: [origin],
    enableTelemetry: false,
    webRedirectUri: `${origin}/`,
    webPostLogoutRedirectUri: `${origin}/`,
  };
}
