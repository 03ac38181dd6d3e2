import type { CameraPreviewPlugin } from '../../../../attachments/fileSystem';
import type { PhoneAppState } from '../../../../utils/PhoneAppState';
import type { Haptics } from '../../../TicketDetail/facilities';

export type CameraPermissionState =
  'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/** The phone's camera permission. */
export interface CameraPermission {
  check(): Promise<CameraPermissionState>;
  /** Asks the user where the system still may; answers the state afterwards. */
  request(): Promise<CameraPermissionState>;
}

export interface ListenerHandle {
  remove(): void;
}

/** The screen orientation lock and its changes. */
export interface ScreenOrientationFacility {
  lock(orientation: 'portrait'): Promise<void>;
  unlock(): Promise<void>;
  /** Calls back at each "screenOrientationChange". */
  addChangeListener(listener: () => void): ListenerHandle;
}

export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The device's safe-area insets in page pixels. */
export interface SafeAreaFacility {
  getInsets(): Promise<SafeAreaInsets>;
}

export interface VolumeWatchOptions {
  /** iOS: the press does not change the volume. */
  disableSystemVolumeHandler?: boolean;
  /** Android: no volume bar is shown. */
  suppressVolumeIndicator?: boolean;
}

/** One report of a volume-button watch: a press, or an error. */
export interface VolumeButtonReport {
  direction?: 'up' | 'down';
  error?: unknown;
}

/** The hardware volume buttons. */
export interface VolumeButtonsFacility {
  /** Takes the buttons' focus away from the system volume. */
  requestFocus(): Promise<void>;
  /** Starts a watch; answers its id. */
  watch(options: VolumeWatchOptions, report: (report: VolumeButtonReport) => void): Promise<string>;
  clearWatch(id: string): Promise<void>;
}

/** The phone's key-value preferences (kept by the platform, not the web view). */
export interface DevicePreferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Everything the in-app camera reaches of the phone. */
export interface CameraFacilities {
  preview: CameraPreviewPlugin;
  permission: CameraPermission;
  orientation: ScreenOrientationFacility;
  safeArea: SafeAreaFacility;
  haptics: Pick<Haptics, 'impact'>;
  volumeButtons: VolumeButtonsFacility;
  appState: PhoneAppState;
  preferences: DevicePreferences;
  /** The web view's blocking alert box. */
  alert(text: string): void;
}
