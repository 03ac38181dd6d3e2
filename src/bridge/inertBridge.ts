import type {
  ContextBridgeApi,
  ContextBridgeListener,
  PageBridgeGlobals,
} from '@lumaro/context-bridge-channels';

const ignore = '' as ContextBridgeListener;

/** The bridge of the phone and browser builds: the same shape, doing nothing. */
export function createInertBridgeApi(): ContextBridgeApi {
  return {
    send: () => '',
    listen: () => ignore,
    listenOnce: () => undefined,
    removeListener: () => undefined,
    writeFile: async () => undefined,
    deleteFile: async () => undefined,
    rename: async () => undefined,
    getSpecifications: async () => ({ physicalMemory: 0 }),
    mkdirSync: () => false,
    existsSync: () => false,
    readdir: async () => [],
    stat: async () => ({}),
    pickFiles: async () => [],
    getPathForFile: () => '',
  };
}

export interface InstalledPageBridge {
  api: ContextBridgeApi;
  isDatabaseLocked: () => Promise<boolean>;
}

/**
 * Fills in the two globals page code calls on every platform when the host
 * set none, and returns what the page should use from now on.
 */
export function installPageBridge(globals: PageBridgeGlobals): InstalledPageBridge {
  if (!globals.api) globals.api = createInertBridgeApi();
  if (!globals.isDatabaseLocked) globals.isDatabaseLocked = async () => false;
  return { api: globals.api, isDatabaseLocked: globals.isDatabaseLocked };
}
