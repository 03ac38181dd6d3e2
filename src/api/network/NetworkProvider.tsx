import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { getNetworkStatusFacility, type NetworkStatus } from './networkStatus';

export interface NetworkContextValue {
  isOnline: NetworkStatus;
  setIsOnline: (status: NetworkStatus) => void;
}

const INITIAL: NetworkStatus = { isOnline: false, isConnectivityProcessing: true };

const NetworkContext = createContext<NetworkContextValue>({
  isOnline: INITIAL,
  setIsOnline: () => undefined,
});

/** Holds the one network status shared by the screens. */
export function NetworkProvider({ children }: { children: ReactNode }) {
  const [isOnline, setStatus] = useState<NetworkStatus>(INITIAL);
  const latest = useRef(INITIAL);
  // Every screen asks the platform when it shows: an answer that changes
  // nothing leaves the screens as they are instead of drawing them all again.
  const setIsOnline = useCallback((status: NetworkStatus) => {
    const current = latest.current;
    if (
      current.isOnline === status.isOnline &&
      current.isConnectivityProcessing === status.isConnectivityProcessing
    ) {
      return;
    }
    latest.current = status;
    setStatus(status);
  }, []);
  const value = useMemo(() => ({ isOnline, setIsOnline }), [isOnline, setIsOnline]);
  return <NetworkContext.Provider value={value}>{children}</NetworkContext.Provider>;
}

/** The shared network status, kept current from the platform while the calling screen is shown. */
export function useNetworkStatus(): NetworkStatus {
  const { isOnline, setIsOnline } = useContext(NetworkContext);
  useEffect(() => {
    let shown = true;
    const facility = getNetworkStatusFacility();
    const apply = (connected: boolean) => {
      if (shown) setIsOnline({ isOnline: connected, isConnectivityProcessing: false });
    };
    facility.getStatus().then(
      (status) => apply(status.connected),
      () => undefined,
    );
    const handle = facility.addListener((status) => apply(status.connected));
    return () => {
      shown = false;
      handle.remove();
    };
  }, [setIsOnline]);
  return isOnline;
}
