import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { generateUuid } from '../../utils/General';
import type { AppState } from '../types';
import { StoreApi, type StoreLoader } from './StoreApi';

const StoreApiContext = createContext<StoreApi | undefined>(undefined);
let fallback: StoreApi | undefined;

export interface StoreProviderProps {
  /** The start-up load's state; only the first value given is used. */
  state: Partial<AppState>;
  /** The start-up load that a rebootstrap runs again. */
  load?: StoreLoader;
  children: ReactNode;
}

/**
 * Holds the loaded state and the bootstrap id for the provider tree. The
 * state changes only through a rebootstrap.
 */
export function StoreProvider({ state: initial, load, children }: StoreProviderProps) {
  const [state, setState] = useState<Partial<AppState>>(initial);
  const [bootstrapId, setBootstrapId] = useState(generateUuid);
  const renew = useCallback(() => setBootstrapId(generateUuid()), []);
  const api = useMemo(
    () => new StoreApi(state, setState, bootstrapId, renew, load),
    [state, bootstrapId, renew, load],
  );
  return <StoreApiContext.Provider value={api}>{children}</StoreApiContext.Provider>;
}

/** The nearest provider's `StoreApi`, or an empty one outside any provider. */
export function useLumStore(): StoreApi {
  return useContext(StoreApiContext) ?? (fallback ??= StoreApi.getDefault());
}
