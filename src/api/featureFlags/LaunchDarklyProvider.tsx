import { createContext, useContext, useState, type ReactNode } from 'react';
import { ApiNames, getConnectedApi } from '../ApiStore';
import { LaunchDarklyApi } from './LaunchDarklyApi';

let fallback: LaunchDarklyApi | undefined;
const defaultApi = () => (fallback ??= LaunchDarklyApi.getDefault());

const LaunchDarklyContext = createContext<LaunchDarklyApi | undefined>(undefined);

const registered = () => getConnectedApi<LaunchDarklyApi>(ApiNames.launchDarkly);

/**
 * Hands the object registered as "launch-darkly-api" to the screens, taken
 * once at the first rendering.
 */
export function LaunchDarklyProvider({
  api = registered,
  children,
}: {
  api?: () => LaunchDarklyApi;
  children: ReactNode;
}) {
  const [value] = useState(api);
  return <LaunchDarklyContext.Provider value={value}>{children}</LaunchDarklyContext.Provider>;
}

/** The flag API of the nearest provider, or the disposed default object outside one. */
export function useLaunchDarkly(): LaunchDarklyApi {
  return useContext(LaunchDarklyContext) ?? defaultApi();
}
