import { useEffect, useRef } from 'react';
import { useLaunchDarkly } from '../api/featureFlags';
import { useNetworkStatus } from '../api/network';
import { useUserApi } from '../api/user';
import { syncLaunchDarklyChanges, useAppDispatch } from '../store';

/** Keeps the store's flag slice current with the flag service; renders nothing. */
export function LaunchDarklyChangeListener() {
  const dispatch = useAppDispatch();
  const launchDarklyApi = useLaunchDarkly();
  const network = useNetworkStatus();
  const userApi = useUserApi();
  const networkAtMount = useRef(network);
  const { customerid, baseUrl, username } = userApi.User;

  useEffect(() => {
    const handle = launchDarklyApi.onChange((value, _previous, key) => {
      void dispatch(syncLaunchDarklyChanges({ [key]: value }));
    });
    const status = networkAtMount.current;
    let disposeWhenGone = false;
    if (!status.isOnline && !status.isConnectivityProcessing && !launchDarklyApi.isDisposed()) {
      void launchDarklyApi.dispose();
    } else if (status.isOnline && launchDarklyApi.isDisposed()) {
      const user = userApi.User;
      void launchDarklyApi.reconnect(user.customerid ?? '', user.baseUrl ?? '', user.username);
    } else {
      disposeWhenGone = true;
    }
    return () => {
      handle.remove();
      if (disposeWhenGone) void launchDarklyApi.dispose();
    };
    // Registered once, when the listener is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!customerid || !baseUrl) return;
    let current = true;
    launchDarklyApi.getConfig(customerid, baseUrl, username).then(
      (flags) => {
        if (current) void dispatch(syncLaunchDarklyChanges(flags));
      },
      // A failed read leaves the flag slice as it was.
      () => undefined,
    );
    return () => {
      current = false;
    };
    // Read again only when the signed-in customer changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [customerid]);

  return null;
}
