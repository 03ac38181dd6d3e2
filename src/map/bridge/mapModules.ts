import { isUnderServiceUrl, setAuthenticationHeaders, type CredentialUser } from '../../api/http';
import { MapBridge } from './MapBridge';
import type { MapBridgeInstance, MapModuleFramework } from './types';

/** The name some screens look the current map up by; the newest map answers to it. */
export const MAP_BRIDGE_ALIAS = 'ostrelMapBridge';

type FrameworkWindow = { CORE?: MapModuleFramework };

/** The legacy module framework of the page, when its scripts loaded. */
export function getModuleFramework(
  pageWindow: FrameworkWindow = window as unknown as FrameworkWindow,
): MapModuleFramework | undefined {
  return pageWindow.CORE;
}

/**
 * The framework's request hooks for the signed-in user: the web-service
 * address, and the credential headers for a request to an address under it.
 * A caller that names no address, or another one, gets no headers (nor does
 * a user without a token), so the map scripts cannot carry the user's
 * credentials to a tile host or any other origin.
 */
export function setMapRequestHooks(
  core: MapModuleFramework,
  user: (CredentialUser & { baseUrl?: string }) | undefined,
): void {
  const webserviceUrl = () => `${user?.baseUrl ?? ''}/api/`;
  core.getTokens = (callback, requestUrl) => {
    const headers: Record<string, string> = {};
    if (user?.authToken && isUnderServiceUrl(requestUrl, webserviceUrl())) {
      setAuthenticationHeaders(headers, user);
    }
    callback(headers);
  };
  core.getWebserviceUrl = webserviceUrl;
}

let aliasedInstance: MapBridgeInstance | undefined;

/** Answers the alias with the given instance; stopping the alias never tears that map down. */
function aliasTo(core: MapModuleFramework, instance: MapBridgeInstance): void {
  if (aliasedInstance === instance && core.get_module(MAP_BRIDGE_ALIAS)) return;
  const forward = new Proxy(instance, {
    get: (target, key, receiver) =>
      key === 'destroy' ? () => undefined : (Reflect.get(target, key, receiver) as unknown),
  });
  core.create_module(MAP_BRIDGE_ALIAS, () => forward);
  core.start(MAP_BRIDGE_ALIAS);
  aliasedInstance = instance;
}

/** The bridge registered under the map element's id, registered and started when missing. */
export function ensureMapBridgeModule(
  core: MapModuleFramework,
  mapId: string,
): MapBridgeInstance | undefined {
  if (!core.get_module(mapId)) {
    core.create_module(mapId, MapBridge);
    core.start(mapId);
  }
  const instance = core.get_module(mapId)?.instance as MapBridgeInstance | undefined;
  if (instance) aliasTo(core, instance);
  return instance;
}

/** Stops the bridge of a map element (its map is torn down), and the alias when it pointed there. */
export function stopMapBridgeModule(core: MapModuleFramework, mapId: string): void {
  const instance = core.get_module(mapId)?.instance;
  if (instance && instance === aliasedInstance) {
    core.stop(MAP_BRIDGE_ALIAS);
    aliasedInstance = undefined;
  }
  core.stop(mapId);
}
