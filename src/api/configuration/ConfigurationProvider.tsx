import { createContext, useContext, useState } from 'react';
import type { ReactNode } from 'react';
import { ApiNames, getConnectedApi } from '../ApiStore';
import { ConfigurationApi } from './ConfigurationApi';

const ConfigurationContext = createContext<ConfigurationApi | undefined>(undefined);

let fallback: ConfigurationApi | undefined;

/** Hands the registered "configuration-api", taken once at the first rendering, to every descendant. */
export function ConfigurationProvider({ children }: { children: ReactNode }) {
  const [configuration] = useState(() => getConnectedApi<ConfigurationApi>(ApiNames.configuration));
  return (
    <ConfigurationContext.Provider value={configuration}>{children}</ConfigurationContext.Provider>
  );
}

/** The provided configuration, or the default one outside the provider. */
export function useConfiguration(): ConfigurationApi {
  const provided = useContext(ConfigurationContext);
  if (provided) return provided;
  fallback ??= ConfigurationApi.getDefault();
  return fallback;
}
