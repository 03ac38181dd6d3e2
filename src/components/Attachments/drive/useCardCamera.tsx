/*
 * Steers one card's camera from the tap to the stored photo. A tap passes the file type check,
 * then the saved warning choice decides between the warning dialog and the camera; confirming the
 * dialog leads on to the camera too. The feedback widget is destroyed before the camera shows and
 * created again when it closes, so the two steps belong together. Captures come back through one
 * handler, which restarts a lost session, turns away photos without a location and passes the
 * others to the ticket's slice. Work that waits reads its settings from a shared ref.
 */
import { NotificationType, type Ticket } from '@lumaro/lmf-data-layer';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { FeatureFlagKey } from '../../../api/featureFlags';
import { useUsersnapApi } from '../../../api/usersnap';
import { getSlice } from '../../../attachments/drive';
import { useRulesEngine } from '../../../attachments/fileSystem';
import { loadAlert, selectFlagValue, useAppDispatch, useAppSelector } from '../../../store';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { waitFor } from '../../../utils/General';
import { AppLogger, LogArea } from '../../../utils/logging';
import {
  CameraPreview,
  DEFAULT_CAMERA_OPTIONS,
  cameraFacilities,
  useCameraActions,
  type CameraCaptureOutcome,
} from '../../Camera';
import {
  CAPTURE_SESSION_RESTART_MS,
  CardCameraTexts,
  IOS_VERSION_MESSAGE_KEY,
  isCameraAllowed,
  preprocessCameraCaptureResult,
} from './cardCamera';
import { IOSVersionMessageDialog } from './IOSVersionMessageDialog';

export interface CardCameraInputs {
  ticket: Ticket;
  allowedFileExts: readonly string[] | null | undefined;
  allowedFileSize: string | null | undefined;
}

export interface CardCamera {
  /** The card's take-pictures action. */
  onOpenCameraClick: () => void;
  /** The camera screen and the iOS warning, while shown. */
  elements: ReactNode;
}

const log = () => AppLogger.use(LogArea.AttachmentComponents);

/**
 * The in-app camera of one ticket's attachments card: whether it may open,
 * the iOS watermark warning, and every photo handed at once to the ticket's
 * drive slice with its position and this opening's batch id.
 */
export function useCardCamera({
  ticket,
  allowedFileExts,
  allowedFileSize,
}: CardCameraInputs): CardCamera {
  const dispatch = useAppDispatch();
  const usersnap = useUsersnapApi();
  const rulesEngine = useRulesEngine();
  const actions = useCameraActions();
  // Asked once, when the hook first runs; a later change in the rules engine takes effect only
  // after the card is mounted again.
  const [watermarkAllowed] = useState(() => rulesEngine.isWatermarkingAllowed());
  const watermarking = useAppSelector(
    (state) => selectFlagValue(state, FeatureFlagKey.InAppCameraWatermarking) === true,
  );
  const volumeButtonCapture = useAppSelector(
    (state) => state.preference?.volumeButtonCapture === true,
  );
  const storeToFile = useAppSelector(
    (state) => selectFlagValue(state, FeatureFlagKey.InAppSnapFileType) === 'FilePath',
  );
  const zoomIos = useAppSelector(
    (state) => selectFlagValue(state, FeatureFlagKey.InAppSnapZoomIos) === true,
  );
  const zoomAndroid = useAppSelector(
    (state) => selectFlagValue(state, FeatureFlagKey.InAppSnapZoomAndroid) === true,
  );
  // Each platform has its own flag; on a device that is neither iOS nor Android zoom stays off
  // whatever the flags say.
  const enableZoom = DeviceUtil.isIOS() ? zoomIos : DeviceUtil.isAndroid() ? zoomAndroid : false;
  const [cameraShown, setCameraShown] = useState(false);
  const [warningShown, setWarningShown] = useState(false);

  const latest = useRef({
    allowedFileExts,
    allowedFileSize,
    watermarking,
    storeToFile,
    enableZoom,
  });
  // Rewritten on every render, so callbacks that were created earlier or are still waiting read
  // today's settings, not those they closed over. This is also why the settings are missing from
  // the dependency list of the open action.
  latest.current = { allowedFileExts, allowedFileSize, watermarking, storeToFile, enableZoom };
  const jobId = ticket.jobid ?? '';
  const customerId = ticket.customerid ?? '';

  const showCamera = useCallback(() => {
    usersnap.destroy();
    setCameraShown(true);
  }, [usersnap]);

  const onOpenCameraClick = useCallback(() => {
    if (!isCameraAllowed(latest.current.allowedFileExts)) {
      log().error(CardCameraTexts.notConfigured);
      dispatch(
        loadAlert({
          message: CardCameraTexts.notConfigured,
          type: NotificationType.Validation,
          status: 'UNREAD',
          mobileid: ticket.mobileid,
        }),
      );
      return;
    }
    // The click handler returns at once while the stored choice is read. A failed read leaves
    // null, which counts as a choice never made.
    void (async () => {
      let stored: string | null = null;
      try {
        stored = await cameraFacilities().preferences.get(IOS_VERSION_MESSAGE_KEY);
      } catch (error) {
        log().error('Could not read the iOS version message choice', { error });
      }
      // The warning needs all three conditions. With the flag on and watermarking not allowed, a
      // stored 'false' or null shows the dialog, while 'true' goes straight to the camera.
      if (latest.current.watermarking && !watermarkAllowed && stored !== 'true')
        setWarningShown(true);
      else showCamera();
    })();
  }, [dispatch, showCamera, ticket.mobileid, watermarkAllowed]);

  // Confirming opens the camera even if the choice cannot be saved; the cost is that the warning
  // comes again at the next opening.
  const onWarningConfirm = async (doNotShowAgain: boolean) => {
    try {
      await cameraFacilities().preferences.set(
        IOS_VERSION_MESSAGE_KEY,
        doNotShowAgain ? 'true' : 'false',
      );
    } catch (error) {
      log().error('Could not store the iOS version message choice', { error });
    }
    setWarningShown(false);
    showCamera();
  };

  const closeCamera = () => {
    setCameraShown(false);
    // A failed widget start is its own business; the camera is closed all the same.
    void usersnap.create().catch(() => undefined);
  };

  const onCapture = async (outcome: CameraCaptureOutcome) => {
    const alert = (text: string) => cameraFacilities().alert(text);
    if (!outcome.success) {
      log().error(outcome.error);
      // A missing session is the one failure answered by a restart instead of an alert. The shot
      // itself is not retaken; the user presses again.
      if (!outcome.error.includes(CardCameraTexts.sessionMissing)) {
        alert(CardCameraTexts.captureFailed);
        return;
      }
      await waitFor(CAPTURE_SESSION_RESTART_MS);
      // Read after the pause, so a flag that changed during the wait is already in the restart
      // options.
      const { storeToFile: toFile, enableZoom: zoom } = latest.current;
      try {
        await actions.start({ ...DEFAULT_CAMERA_OPTIONS, storeToFile: toFile, enableZoom: zoom });
      } catch (error) {
        log().error('Camera restart after a lost capture session failed', { error });
      }
      return;
    }
    const { cameraResult, location, batchId } = outcome.data;
    // A position is required: without one the photo is dropped with an alert and never reaches the
    // slice.
    if (!location) {
      alert(CardCameraTexts.noLocation);
      log().error(CardCameraTexts.noLocation);
      return;
    }
    const { position } = preprocessCameraCaptureResult(cameraResult, location);
    // Taken once before the call, so the limits and the watermark flag for one photo come from the
    // same moment.
    const current = latest.current;
    try {
      // The watermark is asked for only if the flag is on and the rules allow it, so a user who
      // went past the warning gets photos without it. A failure ends in an alert, and the camera
      // stays open.
      await getSlice(jobId, customerId).addCameraFiles(
        current.allowedFileExts,
        current.allowedFileSize,
        position,
        current.watermarking && watermarkAllowed,
        batchId,
        cameraResult,
      );
    } catch (error) {
      log().error('[AttachmentsContainer] Error processing camera files', { error });
      alert(CardCameraTexts.storeFailed);
    }
  };

  const elements = (
    <>
      {warningShown ? (
        <IOSVersionMessageDialog onConfirm={(ticked) => void onWarningConfirm(ticked)} />
      ) : null}
      {cameraShown ? (
        <CameraPreview
          onClose={closeCamera}
          onCapture={onCapture}
          watermarking={watermarking}
          volumeButtonCapture={volumeButtonCapture}
          storeToFile={storeToFile}
          enableZoom={enableZoom}
        />
      ) : null}
    </>
  );

  return { onOpenCameraClick, elements };
}
