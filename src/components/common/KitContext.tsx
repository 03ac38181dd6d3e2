import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { AppLogger, LogArea } from '../../utils/logging';
import { browserClipboard, type ClipboardFacility } from './clipboard';

/**
 * What the kit asks of the device: the platform branch and the layout class.
 * The application hands in the device utility; its shape is this one.
 */
export interface KitDevice {
  /** iOS and Android, phones and tablets. */
  isMobile(): boolean;
  /** The page runs in the desktop host (not in a browser). */
  isDesktopHost(): boolean;
  getDeviceType(): string;
  listenForOrientationChange(callback: (layoutClass: string) => void): unknown;
  removeListener(handle: unknown): void;
}

/** The log writer of user-facing errors. */
export interface KitLogger {
  error(message: string, details?: Record<string, unknown>): void;
}

export interface KitServices {
  device: KitDevice;
  logger: KitLogger;
  clipboard: ClipboardFacility;
}

const appLogger: KitLogger = {
  error: (message, details) => AppLogger.use(LogArea.Logger).error(message, details),
};

const KitServicesContext = createContext<KitServices | null>(null);

let fallback: KitServices | null = null;

/** The kit's services; the device utility and the application log outside a provider. */
export function useKitServices(): KitServices {
  const provided = useContext(KitServicesContext);
  if (provided) return provided;
  fallback ??= {
    device: DeviceUtil satisfies KitDevice,
    logger: appLogger,
    clipboard: browserClipboard(),
  };
  return fallback;
}

export interface LumKitProviderProps {
  device: KitDevice;
  logger?: KitLogger;
  clipboard?: ClipboardFacility;
  children?: ReactNode;
}

const pageClipboard = browserClipboard();

/** Hands the kit another device, logger or clipboard (a gallery, a test); the application needs none. */
export function LumKitProvider({ device, logger, clipboard, children }: LumKitProviderProps) {
  const value = useMemo(
    () => ({ device, logger: logger ?? appLogger, clipboard: clipboard ?? pageClipboard }),
    [device, logger, clipboard],
  );
  return <KitServicesContext.Provider value={value}>{children}</KitServicesContext.Provider>;
}
