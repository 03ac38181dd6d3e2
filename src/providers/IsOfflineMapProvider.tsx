/*
 * Shares one flag and its setter with the components below the provider through a React context.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export interface IsOfflineMapContextValue {
  isOfflineMap: boolean;
  setIsOfflineMap: (value: boolean) => void;
}

/**
 * Used outside a provider: the flag reads false and setting it does nothing.
 */
const IsOfflineMapContext = createContext<IsOfflineMapContextValue>({
  isOfflineMap: false,
  setIsOfflineMap: () => undefined,
});

/** Whether the map screens show the offline maps; false at each start, stored nowhere. */
export function IsOfflineMapProvider({ children }: { children: ReactNode }) {
  const [isOfflineMap, setIsOfflineMap] = useState(false);
  // Keeps the same object until the flag changes, sparing consumers needless renders.
  const value = useMemo(() => ({ isOfflineMap, setIsOfflineMap }), [isOfflineMap]);
  return <IsOfflineMapContext.Provider value={value}>{children}</IsOfflineMapContext.Provider>;
}

export function useIsOfflineMapContext(): IsOfflineMapContextValue {
  return useContext(IsOfflineMapContext);
}
