/*
 * Supplies the camera component with browser counterparts of the phone's facilities. Permission
 * and preview use the browser's camera, orientation listens to window events, and preferences go
 * to local storage. Haptics, volume buttons and the orientation lock resolve without doing
 * anything, so callers can await them as on a phone.
 */
import type { CameraFacilities } from '../../src/components/Camera';
import { pageVisibilityAppState } from '../../src/utils/PhoneAppState';
import { browserCameraPreview } from './browserCameraPreview';

/** The camera's phone facilities as a browser offers them. */
export function browserCameraFacilities(): CameraFacilities {
  return {
    preview: browserCameraPreview(),
    permission: {
      check: async () => {
        const { state } = await navigator.permissions.query({ name: 'camera' as PermissionName });
        return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
      },
      request: async () => {
        try {
          const stream = await navigator.mediaDevices.getUserMedia({ video: true });
          // The stream was opened just to raise the permission prompt; stopping its tracks
          // releases the camera for the preview.
          stream.getTracks().forEach((track) => track.stop());
          return 'granted';
        } catch {
          // A missing or busy camera rejects as well and is also reported as denied.
          return 'denied';
        }
      },
    },
    orientation: {
      lock: async () => undefined,
      unlock: async () => undefined,
      addChangeListener: (listener) => {
        globalThis.addEventListener('orientationchange', listener);
        return { remove: () => globalThis.removeEventListener('orientationchange', listener) };
      },
    },
    safeArea: { getInsets: async () => ({ top: 0, bottom: 0, left: 0, right: 0 }) },
    haptics: { impact: async () => undefined },
    volumeButtons: {
      requestFocus: async () => undefined,
      watch: async () => 'browser-volume',
      clearWatch: async () => undefined,
    },
    appState: pageVisibilityAppState(document),
    preferences: {
      get: async (key) => localStorage.getItem(`preferences:${key}`),
      set: async (key, value) => localStorage.setItem(`preferences:${key}`, value),
    },
    alert: (text) => globalThis.alert(text),
  };
}
