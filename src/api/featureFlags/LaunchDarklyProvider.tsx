import { createContext, useContext, useState, type ReactNode } from 'react';
import { LaunchDarklyApi } from './LaunchDarklyApi';

let fallback: LaunchDarklyApi | undefined;
const defaultApi = () => (fallback ??= LaunchDarklyApi.getDefault());

const LaunchDarklyContext = createContext<LaunchDarklyApi | undefined>(undefined);

/**
 * Hands the registered flag API to the screens. It is taken once, at the
 * first rendering; the registry lookup is passed in by the provider tree.
 */
export function LaunchDarklyProvider({
  api,
  children,
}: {
  api: () => LaunchDarklyApi;
  children: ReactNode;
}) {
  const [value] = useState(api);
  return <LaunchDarklyContext.Provider value={value}>{children}</LaunchDarklyContext.Provider>;
}

/** The flag API of the nearest provider, or the disposed default object outside one. */
export function useLaunchDarkly(): LaunchDarklyApi {
  return useContext(LaunchDarklyContext) ?? defaultApi();
}
