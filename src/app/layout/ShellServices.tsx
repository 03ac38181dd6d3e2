import type { ContextBridgeApi, PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { driveShellOperations } from '../../attachments/drive';
import type { AttachmentShellOperations } from '../../attachments/shell';
import { createInertBridgeApi } from '../../bridge';
import { GeolocationHub, type GeolocationHubService } from '../../utils/location';
import { pageVisibilityAppState, type PhoneAppState } from '../../utils/PhoneAppState';
import { installedScreens } from './installedScreens';
import type { ShellScreens } from './shellScreens';

/** What the main layout needs of the platform and of the subsystems around it. */
export interface ShellServices {
  attachments: AttachmentShellOperations;
  appState: PhoneAppState;
  /** The host bridge: the desktop host's, else the inert one the start-up installs. */
  bridge: () => ContextBridgeApi;
  geolocationHub: GeolocationHubService;
  screens: ShellScreens;
}

let inert: ContextBridgeApi | undefined;

function pageBridge(): ContextBridgeApi {
  const api = (globalThis as PageBridgeGlobals).api;
  if (api) return api;
  inert ??= createInertBridgeApi();
  return inert;
}

function defaultServices(): ShellServices {
  return {
    attachments: driveShellOperations,
    appState: pageVisibilityAppState(document),
    bridge: pageBridge,
    geolocationHub: GeolocationHub,
    screens: installedScreens,
  };
}

const ShellServicesContext = createContext<Partial<ShellServices>>({});

/** Hands the main layout its services; the composition root and tests give what differs. */
export function ShellServicesProvider({
  services,
  children,
}: {
  services: Partial<ShellServices>;
  children?: ReactNode;
}) {
  return <ShellServicesContext.Provider value={services}>{children}</ShellServicesContext.Provider>;
}

export function useShellServices(): ShellServices {
  const given = useContext(ShellServicesContext);
  return useMemo(() => ({ ...defaultServices(), ...given }), [given]);
}
