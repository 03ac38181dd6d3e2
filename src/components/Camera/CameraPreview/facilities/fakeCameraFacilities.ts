/*
 * Builds a complete set of camera facilities from fakes, with new state at each call so that tests
 * do not share recorded calls or settings. The result can be handed to code that expects the real
 * facilities, while the test keeps it to set failures and read what was recorded.
 */
import { FakeCameraPreview } from '../../../../attachments/fileSystem/FakeCameraPreview';
import { FakePhoneAppState } from '../../../../utils/PhoneAppState/FakePhoneAppState';
import { FakeHaptics } from '../../../TicketDetail/facilities/FakeHaptics';
import type { CameraFacilities } from './CameraFacilities';
import { FakeCameraPermission } from './FakeCameraPermission';
import { FakeDevicePreferences } from './FakeDevicePreferences';
import { FakeSafeArea } from './FakeSafeArea';
import { FakeScreenOrientation } from './FakeScreenOrientation';
import { FakeVolumeButtons } from './FakeVolumeButtons';

/**
 * Narrows each facility to its fake class, so a test reaches members such as `failLock` or
 * `listenerCount` without a cast.
 */
export interface FakeCameraFacilities extends CameraFacilities {
  preview: FakeCameraPreview;
  permission: FakeCameraPermission;
  orientation: FakeScreenOrientation;
  safeArea: FakeSafeArea;
  haptics: FakeHaptics;
  volumeButtons: FakeVolumeButtons;
  appState: FakePhoneAppState;
  preferences: FakeDevicePreferences;
  /** The texts of the blocking alerts, in order. */
  alerts: string[];
}

/** Every camera facility as a fake, the blocking alerts recorded. */
export function fakeCameraFacilities(): FakeCameraFacilities {
  // Shared by the returned `alerts` field and the `alert` function; replacing the field with a new
  // array would cut it off from later alerts.
  const alerts: string[] = [];
  return {
    preview: new FakeCameraPreview(),
    permission: new FakeCameraPermission(),
    orientation: new FakeScreenOrientation(),
    safeArea: new FakeSafeArea(),
    haptics: new FakeHaptics(),
    volumeButtons: new FakeVolumeButtons(),
    appState: new FakePhoneAppState(),
    preferences: new FakeDevicePreferences(),
    alerts,
    alert: (text) => void alerts.push(text),
  };
}
