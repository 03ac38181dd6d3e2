/*
 * Runs the life of one camera opening, from permission checks through photos to shutdown. Three
 * effects work side by side: orientation and insets, permissions followed by the camera start, and
 * the Android restart on return to the foreground. The start also sets the flag passed to the
 * gate, whose ready signal shows the capture button, hides the page root and may begin the volume
 * button watch. Footer taps and volume presses end in the same capture step, which hands one
 * outcome to the parent. Refs carry the current props and the open or closed state into callbacks
 * that outlive a render, and one close step serves the buttons and the refusals.
 */
import Dialog from '@mui/material/Dialog';
import { useEffect, useMemo, useRef, useState } from 'react';
import { v4 as uuid } from 'uuid';
import { getApplicationConfig } from '../../../api/configuration';
import type { CameraCapture } from '../../../attachments/drive';
import { FileSystemRulesEngine } from '../../../attachments/fileSystem';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { stringifyError } from '../../../utils/General';
import { UserLocationService, type UserLocationRecord } from '../../../utils/location';
import { AppLogger, LogArea } from '../../../utils/logging';
import { CameraPreviewFooter, type CameraPreviewFooterHandle } from './CameraPreviewFooter';
import { CameraPreviewHeader } from './CameraPreviewHeader';
import { CameraPreviewUtils, type CameraPreviewUtilsHandle } from './CameraPreviewUtils';
import { DEFAULT_CAMERA_OPTIONS } from './CameraRulesEngine';
import { cameraFacilities } from './facilities/configureCameraFacilities';
import {
  applyHorizontalSafeAreaInsets,
  clearHorizontalSafeAreaInsets,
  isPhone,
  lockPortrait,
  orientationState,
  unlockOrientationForCamera,
} from './screenLayout';
import { useCameraActions } from './useCameraActions';
import { useIsLandscape } from './useIsLandscape';
import './cameraPreview.css';

/** What the camera hands the attachments card for each photo, or its failure. */
export type CameraCaptureOutcome =
  | {
      /**
       * `location` may be null here, but a gate answer of `false` doesn't reach this branch,
       * because `takePicture` throws on it first.
       */
      success: true;
      data: { cameraResult: CameraCapture; location: UserLocationRecord | null; batchId: string };
    }
  | { success: false; error: string };

export interface CameraPreviewProps {
  onClose: () => void;
  /**
   * May return a promise. `takePicture` awaits it, so the footer's back-to-back loop starts its
   * next photo after this one has been handed on.
   */
  onCapture: (outcome: CameraCaptureOutcome) => Promise<void> | void;
  watermarking: boolean;
  volumeButtonCapture: boolean;
  storeToFile: boolean;
  enableZoom: boolean;
}

export const CameraTexts = {
  cameraRefused:
    "Camera permission is required to use this feature. To enable it, go to your device's Settings, open App Permissions, and allow Camera.",
  locationRefused:
    "Location permission is required to use this feature. To enable it, go to your device's Settings, open App Permissions, and allow Location.",
  checkFailed: 'Something went wrong checking your device permissions. Please try again!',
  openFailed: 'Error Opening Camera',
} as const;

const log = () => AppLogger.use(LogArea.CameraComponents);
const rootElement = () => globalThis.document?.getElementById('root');

/** Only the camera shows over the native preview while it is ready. */
function setRootHidden(hidden: boolean): void {
  // The dialog is portalled to the document body by default, so hiding the root leaves the camera
  // controls visible. The empty string removes the inline style and gives display back to the
  // stylesheet.
  const root = rootElement();
  if (root) root.style.display = hidden ? 'none' : '';
}

/**
 * The full-screen in-app camera. It checks the camera and location
 * permissions, starts the native preview behind the transparent page, and
 * allows pictures only once the location gate has a position; every photo
 * goes to the card at once with that position and this opening's batch id.
 */
export function CameraPreview({
  onClose,
  onCapture,
  watermarking,
  volumeButtonCapture,
  storeToFile,
  enableZoom,
}: CameraPreviewProps) {
  const actions = useCameraActions();
  // The lazy initialiser runs once per mount, so all photos of one opening share this id and the
  // next opening gets a new one.
  const [batchId] = useState(() => uuid());
  const [rulesEngine] = useState(() => new FileSystemRulesEngine());
  const [permissionsGranted, setPermissionsGranted] = useState(false);
  const [headerPortraitTop, setHeaderPortraitTop] = useState(0);
  const landscape = useIsLandscape();
  const gate = useRef<CameraPreviewUtilsHandle>(null);
  const footer = useRef<CameraPreviewFooterHandle>(null);
  // `mounted` turns true when the permission effect begins and false on closing; the resume
  // listener and the volume callback check it. `closed` is a one-way latch that makes the shutdown
  // run once, whichever path reaches it first.
  const mounted = useRef(false);
  const closed = useRef(false);
  const volumeWatch = useRef<string | undefined>(undefined);
  // A change to either prop doesn't restart a running camera. The new options are picked up by the
  // next start, for example the Android resume.
  const startOptions = useMemo(
    () => ({ ...DEFAULT_CAMERA_OPTIONS, storeToFile, enableZoom }),
    [storeToFile, enableZoom],
  );
  // Rewritten on each render so that effects with empty dependencies, the close step and the
  // volume callback read current props and actions instead of those of the first render.
  const latest = useRef({ onClose, onCapture, startOptions, volumeButtonCapture, actions });
  latest.current = { onClose, onCapture, startOptions, volumeButtonCapture, actions };

  const clearVolumeWatch = async () => {
    // The id is taken out of the ref before the await, so a second call made meanwhile finds
    // nothing and doesn't clear the same watch twice.
    const id = volumeWatch.current;
    if (id === undefined) return;
    volumeWatch.current = undefined;
    await cameraFacilities().volumeButtons.clearWatch(id);
  };

  // Kept in a ref so its identity stays the same and the permission effect, which depends on it,
  // doesn't run again. The first render's closure is enough because it works through refs.
  const closeStep = useRef(async () => {
    if (closed.current) return;
    closed.current = true;
    mounted.current = false;
    try {
      await clearVolumeWatch();
      // Waits for a photo or flip in progress, so the camera never runs on after its screen.
      await latest.current.actions.stopWhenIdle();
    } catch (error) {
      log().error('Error while closing camera', { error });
    }
    // Placed after the catch so that a failed shutdown still brings the page back and tells the
    // parent.
    setRootHidden(false);
    latest.current.onClose();
  }).current;

  // Shared by the footer and the volume buttons. Errors raised inside the try become a failure
  // outcome for the parent instead of a rejection.
  const takePicture = async () => {
    // Not awaited, and its rejection is dropped: a missing vibration must not delay or prevent the
    // photo.
    void cameraFacilities()
      .haptics.impact('Light')
      .catch(() => undefined);
    const { onCapture: handOn } = latest.current;
    try {
      if (!gate.current) throw new Error('Camera Preview Utils not initialized');
      const location = gate.current.getDeviceLocation();
      // The strict comparison matters: `false` blocks the photo, while `null` passes and is handed
      // on as the location.
      if (location === false) throw new Error('Device location not initialized');
      const { height, width, quality } = (await getApplicationConfig()).imageSettings;
      const cameraResult = await latest.current.actions.capture({ height, width, quality });
      // An empty result counts as no photo: the badge stays as it is and the parent hears nothing.
      if (!cameraResult) return;
      footer.current?.incrementCameraImageCount();
      await handOn({ success: true, data: { cameraResult, location, batchId } });
    } catch (error) {
      const text = `Image Capture Error: ${stringifyError(error)}`;
      log().error(text, { error });
      await handOn({ success: false, error: text });
    }
  };
  // The volume watch is registered once but lives across renders; through this ref it calls the
  // newest `takePicture`.
  const takePictureRef = useRef(takePicture);
  takePictureRef.current = takePicture;

  // A. The orientation is free while the camera is open; the side insets follow it.
  useEffect(() => {
    // Unlocking and insets take time. If the screen goes away meanwhile, the cleanup has already
    // run with no listener to remove, so this flag prevents adding one afterwards.
    let gone = false;
    let listener: { remove(): void } | undefined;
    void (async () => {
      await unlockOrientationForCamera();
      await applyHorizontalSafeAreaInsets();
      if (gone) return;
      listener = cameraFacilities().orientation.addChangeListener(
        () => void applyHorizontalSafeAreaInsets(),
      );
    })();
    return () => {
      gone = true;
      listener?.remove();
      clearHorizontalSafeAreaInsets();
      // Phones go back to portrait; on other devices the orientation isn't locked here.
      if (isPhone()) {
        orientationState.isCameraOpen = false;
        void lockPortrait();
      }
    };
  }, []);

  // B. Permissions, then the gate and the camera start together.
  useEffect(() => {
    const alert = (text: string) => cameraFacilities().alert(text);
    const refuse = async (logText: string, alertText: string) => {
      log().error(logText);
      alert(alertText);
      await closeStep();
    };
    void (async () => {
      mounted.current = true;
      log().info('Starting Camera Preview. Checking camera permissions first.');
      try {
        const { permission } = cameraFacilities();
        // The user is asked only when the check doesn't already say granted.
        let state = await permission.check();
        if (state !== 'granted') state = await permission.request();
        // The screen can be closed while a permission prompt is pending. Without this test, and
        // the one after the location check, a late answer would raise an alert or start the camera
        // for a closed screen.
        if (closed.current) return;
        if (state !== 'granted') {
          await refuse(
            'Camera permission not granted, camera not available',
            CameraTexts.cameraRefused,
          );
          return;
        }
        log().info('Camera permissions granted. Checking location permissions.');
        const location =
          await UserLocationService.getInstance().checkBackgroundLocationAuthorization();
        if (closed.current) return;
        if (!location.authorized) {
          await refuse(
            'Location permission not granted, camera not available',
            CameraTexts.locationRefused,
          );
          return;
        }
      } catch (error) {
        // Reached when a check throws, as opposed to answering no, so the user gets a different
        // text from a refusal.
        log().error('Failed to check camera permissions:', { error });
        alert(CameraTexts.checkFailed);
        await closeStep();
        return;
      }
      // Set before the start is awaited, so the gate can begin its work while the camera is still
      // opening.
      setPermissionsGranted(true);
      try {
        await latest.current.actions.start(latest.current.startOptions);
      } catch (error) {
        log().error('Camera Start Error', { error });
        alert(CameraTexts.openFailed);
        await closeStep();
      }
    })();
    return () => {
      // Gone without its close step (the card itself went): the camera still stops.
      if (closed.current) return;
      // The parent's `onClose` isn't called on this path. An effect cleanup can't wait, so both
      // calls are left running with their rejections swallowed.
      closed.current = true;
      mounted.current = false;
      void clearVolumeWatch().catch(() => undefined);
      void latest.current.actions.stopWhenIdle().catch(() => undefined);
      setRootHidden(false);
    };
  }, [closeStep]);

  // C. Android: coming back to the foreground restarts the camera.
  useEffect(() => {
    if (!DeviceUtil.isAndroid()) return;
    const subscription = cameraFacilities().appState.addStateListener(({ isActive }) => {
      // Skips the move to the background, and also a return to the foreground once closing has
      // begun.
      if (!isActive || !mounted.current) return;
      void (async () => {
        try {
          // Stop is awaited before start so the two don't overlap. A failure is logged and the
          // screen stays open, unlike a failure of the first start.
          await latest.current.actions.stop();
          await latest.current.actions.start(latest.current.startOptions);
        } catch (error) {
          log().error('Camera resume restart failed', { error });
        }
      })();
    });
    return () => subscription.remove();
  }, []);

  // Called by the gate. Until then the footer ignores touches on the capture button and the page
  // root stays displayed.
  const onCameraReady = () => {
    footer.current?.showCaptureButton();
    setRootHidden(true);
    if (!latest.current.volumeButtonCapture) return;
    void watchVolumeButtons();
  };

  const watchVolumeButtons = async () => {
    const { volumeButtons } = cameraFacilities();
    log().info('Creating Volume Button Listener');
    void volumeButtons.requestFocus().catch(() => undefined);
    try {
      // A repeated ready signal comes through here again; clearing the earlier watch first keeps
      // one press from taking two photos.
      await clearVolumeWatch();
      const options = DeviceUtil.isIOS()
        ? { disableSystemVolumeHandler: true }
        : { suppressVolumeIndicator: true };
      const id = await volumeButtons.watch(options, (report) => {
        if (report.error !== undefined) {
          log().error('Volume button listener error', { error: report.error });
          return;
        }
        // Asks the actions directly at the moment of the press, since the rendered `busy` value
        // could belong to an older render.
        if (latest.current.actions.isBusy()) {
          log().info('Volume button capture disabled while camera operation is active');
          return;
        }
        if (!mounted.current) {
          log().info('Volume button capture disabled as component is not mounted');
          return;
        }
        takePictureRef
          .current()
          .catch((error: unknown) => log().error('Volume button capture error', { error }));
      });
      // Closed while the watch was starting: it must not outlive the screen.
      if (!mounted.current) await volumeButtons.clearWatch(id);
      else volumeWatch.current = id;
    } catch (error) {
      log().error('Volume button listener error', { error });
    }
  };

  const busy = actions.isCameraOperationActive;
  return (
    <Dialog
      open
      fullScreen
      className="camera-preview"
      slotProps={{
        backdrop: { className: 'camera-preview-backdrop' },
        paper: { className: 'camera-preview-paper', 'aria-label': 'Camera' },
      }}
    >
      {landscape ? <div className="camera-preview-top-strip" /> : null}
      <CameraPreviewHeader
        onToggleFlash={(mode) => actions.toggleFlash(mode)}
        onClose={() => void closeStep()}
        disableCameraOperations={busy}
        onSpacerUpdate={setHeaderPortraitTop}
      />
      <CameraPreviewUtils
        ref={gate}
        onClose={() => void closeStep()}
        onCameraReady={onCameraReady}
        watermarking={watermarking}
        rulesEngine={rulesEngine}
        permissionsGranted={permissionsGranted}
        headerPortraitTop={headerPortraitTop}
      />
      <CameraPreviewFooter
        ref={footer}
        onCapture={() => takePicture()}
        onClose={() => void closeStep()}
        rulesEngine={rulesEngine}
        onFlipCameraClick={() =>
          void actions.flip().catch((error: unknown) => log().error('Camera Flip Error', { error }))
        }
        disableCameraOperations={busy}
      />
    </Dialog>
  );
}
