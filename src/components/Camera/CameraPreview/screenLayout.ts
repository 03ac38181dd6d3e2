import { DeviceUtil } from '../../../utils/DeviceUtil';
import { AppLogger, LogArea } from '../../../utils/logging';
import type { CameraFacilities, SafeAreaInsets } from './facilities/CameraFacilities';
import { cameraFacilities } from './facilities/configureCameraFacilities';

/**
 * The orientation state of the application run: the portrait lock is set by
 * the start-up and each return to the foreground, and lifted while the
 * camera is open.
 */
export const orientationState = { isPortraitLocked: false, isCameraOpen: false };

/** Phones are mobile devices that are not tablets; tablets are never locked to portrait. */
export const isPhone = (): boolean => DeviceUtil.isMobile() && !DeviceUtil.isTablet();

/** Locks the screen to portrait once; a failure is logged and tried again at the next call. */
export async function lockPortrait(): Promise<void> {
  if (orientationState.isPortraitLocked || orientationState.isCameraOpen) return;
  try {
    await cameraFacilities().orientation.lock('portrait');
    orientationState.isPortraitLocked = true;
  } catch (error) {
    AppLogger.use(LogArea.AppStart).warn('Portrait lock failed', { error });
  }
}

/** Lifts the portrait lock while the camera is open. */
export async function unlockOrientationForCamera(): Promise<void> {
  orientationState.isCameraOpen = true;
  try {
    await cameraFacilities().orientation.unlock();
    orientationState.isPortraitLocked = false;
  } catch (error) {
    AppLogger.use(LogArea.AppStart).warn('Orientation unlock failed', { error });
  }
}

type Side = keyof SafeAreaInsets;

/** Our own variable and the screen toolkit's of each side. */
const variablesOf = (side: Side) => [`--safe-area-inset-${side}`, `--ion-safe-area-${side}`];

function writeSides(sides: readonly Side[], value: (side: Side) => string): void {
  const style = globalThis.document?.documentElement.style;
  if (!style) return;
  for (const side of sides)
    for (const variable of variablesOf(side)) style.setProperty(variable, value(side));
}

async function applyInsets(sides: readonly Side[]): Promise<void> {
  try {
    const insets = await cameraFacilities().safeArea.getInsets();
    writeSides(sides, (side) => `${insets[side]}px`);
  } catch {
    // The style sheet falls back to the platform's own insets.
  }
}

/** Writes the top and bottom safe-area insets into the page's style variables. */
export function updateSafeAreaInsets(): Promise<void> {
  return applyInsets(['top', 'bottom']);
}

/** The same for the left and right insets, which follow the camera's free orientation. */
export function applyHorizontalSafeAreaInsets(): Promise<void> {
  return applyInsets(['left', 'right']);
}

/** Puts the side insets back to none, as in portrait. */
export function clearHorizontalSafeAreaInsets(): void {
  writeSides(['left', 'right'], () => '0px');
}

/**
 * The page start's screen layout: on phones and tablets the safe-area insets go into the page's
 * style variables; phones are locked to portrait, again at each return to the foreground (the
 * camera frees the orientation while it is open).
 */
export function startScreenLayout(facilities: Pick<CameraFacilities, 'appState'>): void {
  if (!DeviceUtil.isMobile()) return;
  void updateSafeAreaInsets();
  if (!isPhone()) return;
  void lockPortrait();
  facilities.appState.addStateListener(({ isActive }) => {
    if (isActive) void lockPortrait();
  });
}
