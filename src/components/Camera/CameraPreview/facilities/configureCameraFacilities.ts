import type { CameraFacilities } from './CameraFacilities';
import { capacitorCameraFacilities } from './capacitorCameraFacilities';

let current: CameraFacilities | undefined;

/**
 * The camera's facilities, handed in by the composition root; the phone
 * hosts' plugins until then.
 */
export function cameraFacilities(): CameraFacilities {
  current ??= capacitorCameraFacilities();
  return current;
}

/** Hands in the facilities (the page start, a browser test's page, a test's fakes). */
export function configureCameraFacilities(facilities: Partial<CameraFacilities>): void {
  current = { ...cameraFacilities(), ...facilities };
}

/** Back to the phone hosts' plugins; for tests. */
export function resetCameraFacilities(): void {
  current = undefined;
}
