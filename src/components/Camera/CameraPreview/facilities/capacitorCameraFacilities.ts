/*
 * Connects the camera's facility interfaces to Capacitor plugins, turning option objects and
 * wrapped results into plain arguments and values. Each plugin is registered at its first use and
 * then kept for the whole module, as is the haptics object, so every facilities object built here
 * shares them. The application state differs: each facilities object gets its own, created from
 * the page's visibility when it is first asked. Errors of the plugin calls reach the caller,
 * except those of adding or removing the orientation listener, which are swallowed.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { capacitorCameraPreview } from '../../../../attachments/fileSystem';
import { pageVisibilityAppState, type PhoneAppState } from '../../../../utils/PhoneAppState';
import { capacitorHaptics, type Haptics } from '../../../TicketDetail/facilities';
import type {
  CameraFacilities,
  CameraPermission,
  CameraPermissionState,
  DevicePreferences,
  ListenerHandle,
  SafeAreaFacility,
  ScreenOrientationFacility,
  VolumeButtonsFacility,
} from './CameraFacilities';

interface CameraPermissionPlugin {
  checkPermissions(): Promise<{ camera: CameraPermissionState }>;
  requestPermissions(options: { permissions: ['camera'] }): Promise<{
    camera: CameraPermissionState;
  }>;
}

interface ScreenOrientationPlugin {
  lock(options: { orientation: 'portrait' }): Promise<void>;
  unlock(): Promise<void>;
  addListener(
    event: 'screenOrientationChange',
    listener: () => void,
  ): Promise<PluginListenerHandle>;
}

interface SafeAreaPlugin {
  getSafeAreaInsets(): Promise<{
    insets: { top: number; bottom: number; left: number; right: number };
  }>;
}

interface VolumeButtonsPlugin {
  requestFocus?(): Promise<void>;
  watchVolume(
    options: { disableSystemVolumeHandler?: boolean; suppressVolumeIndicator?: boolean },
    callback: (result: { direction?: 'up' | 'down' } | null, error?: unknown) => void,
  ): Promise<string>;
  clearWatch(options: { id: string }): Promise<void>;
}

interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/** A listener handle at once, for a plugin that answers it later. */
function handleOf(pending: Promise<PluginListenerHandle>): ListenerHandle {
  let removed = false;
  // The empty rejection handler matters even if `remove` is never called: without it a failed
  // registration would surface as an unhandled rejection.
  pending.then(
    (handle) => {
      if (removed) void handle.remove();
    },
    () => undefined,
  );
  return {
    remove: () => {
      removed = true;
      // Waits for the handle, so the caller may remove the listener before its registration has
      // finished. Failures end here because `remove` returns nothing that could carry them.
      void pending.then((handle) => handle.remove()).catch(() => undefined);
    },
  };
}

/**
 * Defers `registerPlugin` to the first call of the returned getter and hands out the same plugin
 * afterwards, so importing this module registers none of the plugins below.
 */
function lazy<T extends object>(name: string): () => T {
  let plugin: T | undefined;
  return () => (plugin ??= registerPlugin<T>(name));
}

const cameraPlugin = lazy<CameraPermissionPlugin>('Camera');
const orientationPlugin = lazy<ScreenOrientationPlugin>('ScreenOrientation');
const safeAreaPlugin = lazy<SafeAreaPlugin>('SafeArea');
const volumePlugin = lazy<VolumeButtonsPlugin>('VolumeButtons');
const preferencesPlugin = lazy<PreferencesPlugin>('Preferences');

let haptics: Haptics | undefined;
const hapticsOf = () => (haptics ??= capacitorHaptics());

const permission: CameraPermission = {
  check: async () => (await cameraPlugin().checkPermissions()).camera,
  request: async () =>
    (await cameraPlugin().requestPermissions({ permissions: ['camera'] })).camera,
};

const orientation: ScreenOrientationFacility = {
  lock: (value) => orientationPlugin().lock({ orientation: value }),
  unlock: () => orientationPlugin().unlock(),
  addChangeListener: (listener) =>
    handleOf(orientationPlugin().addListener('screenOrientationChange', listener)),
};

const safeArea: SafeAreaFacility = {
  getInsets: async () => (await safeAreaPlugin().getSafeAreaInsets()).insets,
};

const volumeButtons: VolumeButtonsFacility = {
  requestFocus: async () => {
    await volumePlugin().requestFocus?.();
  },
  // Folds the plugin's two callback arguments into one report, where an error wins over a result.
  // For example, ({ direction: 'up' }, null) becomes { direction: 'up' }, and a null result
  // without an error becomes a report whose direction is undefined.
  watch: (options, report) =>
    volumePlugin().watchVolume(options, (result, error) =>
      report(error !== undefined && error !== null ? { error } : { direction: result?.direction }),
    ),
  clearWatch: (id) => volumePlugin().clearWatch({ id }),
};

const preferences: DevicePreferences = {
  get: async (key) => (await preferencesPlugin().get({ key })).value,
  set: (key, value) => preferencesPlugin().set({ key, value }),
};

/**
 * The application state as the main layout reads it: the phone web views
 * hide the page when the application goes to the background.
 */
function appState(): PhoneAppState {
  let state: PhoneAppState | undefined;
  // Reads `document` only when the state is first used, so building the facilities does not need a
  // page for this part.
  const page = () => (state ??= pageVisibilityAppState(document));
  return {
    addStateListener: (listener) => page().addStateListener(listener),
    getState: () => page().getState(),
  };
}

/** The in-app camera's facilities of the iOS and Android hosts. */
export function capacitorCameraFacilities(): CameraFacilities {
  return {
    preview: capacitorCameraPreview(),
    permission,
    orientation,
    safeArea,
    haptics: { impact: (style) => hapticsOf().impact(style) },
    volumeButtons,
    appState: appState(),
    preferences,
    // Blocks the page until the user closes the box; where the host has no `alert`, the call does
    // nothing.
    alert: (text) => globalThis.alert?.(text),
  };
}
