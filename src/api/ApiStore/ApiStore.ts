/** Names under which the shared API objects are registered. */
export const ApiNames = {
  configuration: 'configuration-api',
  launchDarkly: 'launch-darkly-api',
} as const;

const registry = new Map<string, unknown>();

/** Stores the object under the name, replacing any earlier one, and returns it. */
export function connectApi<T>(name: string, api: T): T {
  registry.set(name, api);
  return api;
}

/**
 * The object registered under the name, for code that is not a component
 * (the "use" name of `useConnectedApi` is kept for the callers that know it).
 */
export function getConnectedApi<T>(name: string): T {
  if (!registry.has(name)) {
    throw new Error(`useConnectedApi error.  Api is not connected to the store.  Name: ${name}`);
  }
  return registry.get(name) as T;
}

/** The object registered under the name; throws when none is registered. */
export function useConnectedApi<T>(name: string): T {
  return getConnectedApi<T>(name);
}

/** The registry of named API objects for the page life. */
export const ApiStore = {
  connectApi,
  useConnectedApi,
  getConnectedApi,
  has(name: string): boolean {
    return registry.has(name);
  },
  /** Empties the registry; for tests. */
  reset(): void {
    registry.clear();
  },
} as const;
