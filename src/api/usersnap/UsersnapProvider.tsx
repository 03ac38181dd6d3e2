import type { User } from '@lumaro/lmf-data-layer';
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { useLumAuthentication } from '../authentication';
import { useConfiguration } from '../configuration';
import {
  FeatureFlagKey,
  readCustomerFlag,
  useLaunchDarkly,
  type CustomerFlagReader,
  type FlagValue,
} from '../featureFlags';
import { addNetworkManagerEventListener } from '../network';
import { useUserApi } from '../user';
import {
  UsersnapProxy,
  type UsersnapConfigurationSource,
  type UsersnapPage,
  type UsersnapParams,
} from './UsersnapProxy';
import { AppLogger, LogArea } from '../../utils/logging';
import './usersnap.css';

const UsersnapContext = createContext<UsersnapProxy | undefined>(undefined);
let fallback: UsersnapProxy | undefined;

/** The camera flag as the widget reads it: "true", "false", or empty without a value. */
const cameraText = (value: FlagValue): string =>
  value === undefined || value === null ? '' : String(value === true);

/** The widget's user parameters. */
export function usersnapParams(
  user: Partial<User>,
  version: string,
  device: string,
  camera: string,
): UsersnapParams {
  const common = {
    username: user.username ?? '',
    customerid: user.customerid ?? '',
    version,
    device,
  };
  return { user: { ...common, Lumaro_Field_In_App_Camera_V2: camera }, custom: common };
}

/** Whether the customer's White-Label flag lets the widget in; a value without `support` is off. */
export function allowsUsersnap(whiteLabel: FlagValue): boolean {
  const support = (whiteLabel as { support?: { usersnap?: unknown } } | undefined)?.support;
  return support?.usersnap === true;
}

/** What the widget's provider reads of the application. */
export interface UsersnapDeps {
  configurationApi: UsersnapConfigurationSource & {
    readonly ApplicationVersion: string;
    readonly DeviceType: string;
  };
  isAuthenticated: boolean;
  user: () => Partial<User>;
  flags: CustomerFlagReader & {
    onChange(key: FeatureFlagKey, callback: () => void): { remove(): void };
  };
  onNetworkStatusChange: (listener: (isOnline: boolean) => void) => { remove(): void };
  /** Where the widget's script goes; the page by default. */
  page?: () => UsersnapPage;
}

export interface UsersnapProviderProps {
  /** The store's state at start-up: its flag values make the first parameters. */
  state: { launchDarklyConfig?: Record<string, unknown> | null };
  children: ReactNode;
}

/** The provider over explicit dependencies. */
export function UsersnapHost({
  state,
  deps,
  children,
}: UsersnapProviderProps & { deps: UsersnapDeps }) {
  const { configurationApi, isAuthenticated: authenticated, user, flags } = deps;
  const [proxy] = useState(() => {
    const camera = state.launchDarklyConfig?.[FeatureFlagKey.InAppCameraV2] === true ? 'true' : '';
    return new UsersnapProxy(
      configurationApi,
      usersnapParams(
        user(),
        configurationApi.ApplicationVersion,
        configurationApi.DeviceType,
        camera,
      ),
      deps.page ? { page: deps.page } : {},
    );
  });
  const version = configurationApi.ApplicationVersion;
  const device = configurationApi.DeviceType;
  const subscribeNetwork = deps.onNetworkStatusChange;

  useEffect(() => {
    let stopped = false;
    const reset = async () => {
      if (!authenticated) {
        proxy.destroy();
        return;
      }
      const current = user();
      if (!allowsUsersnap(await readCustomerFlag(flags, current, FeatureFlagKey.WhiteLabel))) {
        return;
      }
      const camera = await readCustomerFlag(flags, current, FeatureFlagKey.InAppCameraV2);
      if (stopped) return;
      proxy.destroy();
      proxy.setParams(usersnapParams(current, version, device, cameraText(camera)));
      await proxy.create();
    };
    const run = () => {
      reset().catch((error: unknown) => {
        // The widget is a convenience: a load that fails stays absent until the next reset.
        AppLogger.use(LogArea.AppStart).warn('The feedback widget did not load', { error });
      });
    };
    run();
    const flag = flags.onChange(FeatureFlagKey.InAppCameraV2, run);
    const network = subscribeNetwork((isOnline) => {
      if (isOnline) run();
    });
    return () => {
      stopped = true;
      flag.remove();
      network.remove();
      proxy.destroy();
    };
  }, [proxy, authenticated, version, device, user, flags, subscribeNetwork]);

  return <UsersnapContext.Provider value={proxy}>{children}</UsersnapContext.Provider>;
}

const networkStatusChange = (listener: (isOnline: boolean) => void) =>
  addNetworkManagerEventListener('network-status-change', listener);

/**
 * The feedback widget of signed-in users whose customer allows it: loaded at
 * mount and again when the sign-in, the version, the device type or the camera
 * flag changes, or the network comes back.
 */
export function UsersnapProvider({ state, children }: UsersnapProviderProps) {
  const configurationApi = useConfiguration();
  const authenticationApi = useLumAuthentication();
  const userApi = useUserApi();
  const launchDarklyApi = useLaunchDarkly();
  const user = useCallback(() => userApi.User, [userApi]);
  const deps: UsersnapDeps = {
    configurationApi,
    isAuthenticated: authenticationApi.isAuthenticated(),
    user,
    flags: launchDarklyApi,
    onNetworkStatusChange: networkStatusChange,
  };
  return (
    <UsersnapHost state={state} deps={deps}>
      {children}
    </UsersnapHost>
  );
}

/** The widget proxy of the provider; outside it a proxy that loads nothing. */
export function useUsersnapApi(): UsersnapProxy {
  return useContext(UsersnapContext) ?? (fallback ??= UsersnapProxy.getDefault());
}
