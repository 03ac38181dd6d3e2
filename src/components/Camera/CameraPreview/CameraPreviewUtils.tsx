/*
 * Holds the camera back until a first position arrives, then follows the position until it
 * unmounts. One effect, run when permissions are granted, starts a time limit and asks the hub for
 * a position; the answer and all later events go through the same inner function, which updates
 * the state and the ref, stops the limit and signals ready. A timeout or a failed request closes
 * the camera instead. The effect's cleanup ends the timer, the auto focus and the listener.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { FileSystemRules } from '../../../attachments/fileSystem';
import { messageOf } from '../../../utils/General';
import { GeolocationHub, type UserLocationRecord } from '../../../utils/location';
import { AppLogger, LogArea } from '../../../utils/logging';
import { CameraPreviewOverlay } from './CameraPreviewOverlay';
import { ConfirmToast } from './ConfirmToast';
import './cameraPreview.css';
import { cameraFacilities } from './facilities/configureCameraFacilities';

/** No position yet (false), the latest one, or null after a location error. */
export type DeviceLocation = UserLocationRecord | null | false;

export const LOCATION_WAIT_MS = 15_000;

export const GateTexts = {
  opening: 'Camera Opening...',
  gettingLocation: 'Getting location...',
  listening: 'Listening to location...',
  timedOut: 'Not able to get current location, camera not available',
} as const;

export interface CameraPreviewUtilsHandle {
  getDeviceLocation(): DeviceLocation;
}

export interface CameraPreviewUtilsProps {
  onClose: () => void;
  onCameraReady: () => void;
  watermarking: boolean;
  rulesEngine: Pick<FileSystemRules, 'enableAutoFocus'>;
  permissionsGranted: boolean;
  headerPortraitTop: number;
  ref?: Ref<CameraPreviewUtilsHandle>;
}

const log = () => AppLogger.use(LogArea.CameraComponents);

/**
 * The camera's location gate: it gets a position before the camera may take
 * pictures and keeps it current while the camera is open. It also runs auto
 * focus, gives the ready signal once and shows the opening toast and the
 * live watermark preview.
 */
export function CameraPreviewUtils({
  onClose,
  onCameraReady,
  watermarking,
  rulesEngine,
  permissionsGranted,
  headerPortraitTop,
  ref,
}: CameraPreviewUtilsProps) {
  const [message, setMessage] = useState<string | undefined>(GateTexts.opening);
  const [location, setLocation] = useState<DeviceLocation>(false);
  // The position is kept twice: the state redraws the overlay, while the ref lets the parent's
  // handle read the newest value at once, without waiting for a render.
  const locationRef = useRef<DeviceLocation>(false);
  // Lives as long as the component, not the effect, so a second run after a permission change does
  // not signal ready again.
  const readyGiven = useRef(false);
  const latest = useRef({ onClose, onCameraReady, rulesEngine });
  // Refreshed on each render so the long-lived effect calls the current props without listing them
  // as dependencies; listing them would restart the wait and the listener whenever the parent
  // passes new functions.
  latest.current = { onClose, onCameraReady, rulesEngine };

  useImperativeHandle(ref, () => ({ getDeviceLocation: () => locationRef.current }), []);

  useEffect(() => {
    if (!permissionsGranted) return;
    let ended = false;
    let timedOut = false;
    let removeListener: (() => void) | undefined;
    let autoFocus: { dispose(): void } | undefined;

    const apply = (value: DeviceLocation) => {
      // Events can still come in after the unmount or the timeout; they must not change the state
      // or signal ready for a camera that is closing.
      if (ended || timedOut) return;
      locationRef.current = value;
      setLocation(value);
      // Null is stored, so the overlay line empties, but it neither stops the time limit nor
      // counts as ready.
      if (!value) return;
      // The timer is declared further down; that works because this function first runs after an
      // await, when the timer is already set.
      clearTimeout(timer);
      setMessage(undefined);
      if (!readyGiven.current) {
        readyGiven.current = true;
        latest.current.onCameraReady();
      }
    };

    setMessage(GateTexts.gettingLocation);
    const timer = setTimeout(() => {
      // Set before the alert and onClose, so a position arriving from here on is ignored.
      timedOut = true;
      cameraFacilities().alert(GateTexts.timedOut);
      log().error('Error getting users location, timed out');
      latest.current.onClose();
    }, LOCATION_WAIT_MS);

    void (async () => {
      try {
        const position = await GeolocationHub.getPosition();
        // The request cannot be cancelled, so its answer may come after the end of the wait;
        // without this check a listener would be started with nobody left to remove it.
        if (ended || timedOut) return;
        apply(position);
        log().info('Starting Camera Preview. Setting the constant background geolocation getter.');
        // Has to follow apply, which clears the message. React batches both updates, so the toast
        // passes straight to the listening text and goes at the next position.
        setMessage(GateTexts.listening);
        // The hub may report an event without a position; it is turned into null, since false is
        // reserved for no position yet.
        const { id } = GeolocationHub.listenToLocation((next) => apply(next ?? null));
        removeListener = () => GeolocationHub.removeListener(id);
        if (ended) return;
        autoFocus = latest.current.rulesEngine.enableAutoFocus();
      } catch (error) {
        if (ended) return;
        log().error('Camera Start Error', { error });
        latest.current.onClose();
      }
    })();

    return () => {
      ended = true;
      clearTimeout(timer);
      autoFocus?.dispose();
      // Without a listener, as after an early unmount or a refused request, there is nothing to
      // remove and nothing to log.
      if (!removeListener) return;
      try {
        removeListener();
        log().info('Camera Background Watcher Removed');
      } catch (error) {
        log().error(messageOf(error) ?? 'Camera Background Watcher Removal Error', { error });
      }
    };
  }, [permissionsGranted]);

  if (!permissionsGranted) return null;
  return (
    <>
      {watermarking && location !== false ? (
        <CameraPreviewOverlay deviceLocation={location} headerPortraitTop={headerPortraitTop} />
      ) : null}
      {message ? (
        <ConfirmToast
          message={
            <>
              <CircularProgress size={14} color="inherit" aria-hidden />
              {`\u2003${message}`}
            </>
          }
          onClose={() => setMessage(undefined)}
        />
      ) : null}
    </>
  );
}
