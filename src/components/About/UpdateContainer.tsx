import type { ContextBridgeApi } from '@lumaro/context-bridge-channels';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { AppLogger, LogArea } from '../../utils/logging';
import { LumModal, withSafeSetState, type SafeSetStateProps } from '../common';
import { AlertWrapper, LoadingDialog } from './UpdateDialogs';
import { UpdatePresentation } from './UpdatePresentation';
import {
  UPDATE_ANSWER_TIME_LIMIT_MS,
  UpdateStatus,
  initialUpdateState,
  nextUpdateState,
  updateDialogs,
  type UpdateEvent,
} from './updateStatus';
import { updateRequests, useLoggedUpdateMessages } from './useUpdateMessages';

export interface UpdateContainerProps {
  /** Told whether the feed holds a newer build; given, a silent check runs at creation. */
  onUpdateIsAvailable?: (available: boolean) => void;
  /** Turning true runs a check the locator asked for, with its dialogs. */
  isOpen: boolean;
  onClose: () => void;
  bridge: ContextBridgeApi;
  /** How long a checking or downloading dialog waits for the host. */
  answerTimeLimitMs?: number;
}

const logger = () => AppLogger.use(LogArea.UpdateComponents);
const log = (text: string) => logger().info('Update Container', { extra: { logData: text } });

function UpdateContainerView({
  onUpdateIsAvailable,
  isOpen,
  onClose,
  bridge,
  answerTimeLimitMs = UPDATE_ANSWER_TIME_LIMIT_MS,
  useSafeState,
}: UpdateContainerProps & SafeSetStateProps) {
  const [state, setState] = useSafeState(initialUpdateState);
  // Every host message and every step of the locator restarts the dialogs' time limit.
  const [activity, setActivity] = useSafeState(0);
  const requests = useMemo(() => updateRequests(bridge), [bridge]);
  const callbacks = useRef({ onUpdateIsAvailable, onClose });
  useLayoutEffect(() => {
    callbacks.current = { onUpdateIsAvailable, onClose };
  });

  const apply = (event: UpdateEvent) => {
    setState((current) => nextUpdateState(current, event));
    setActivity((count) => count + 1);
  };

  const requestCheck = () => {
    log('Checking For Updates');
    requests.check();
    apply({ kind: 'requestCheck' });
  };

  const close = () => {
    apply({ kind: 'close' });
    callbacks.current.onClose();
  };

  useLoggedUpdateMessages(bridge, {
    log,
    logError: (payload) => logger().error('Update Container', { extra: payload }),
    onMessage: (message) => {
      apply(message);
      if (message.kind === 'available' || message.kind === 'notAvailable') {
        callbacks.current.onUpdateIsAvailable?.(message.kind === 'available');
      }
    },
    onOpenUpdates: requestCheck,
  });

  useEffect(() => {
    if (!callbacks.current.onUpdateIsAvailable) return;
    log('Checking For Updates On Initialization');
    requests.check();
    // The silent check runs once, when the container is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (isOpen) requestCheck();
    // A requested check runs each time the flow is opened, not on other changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  const dialogs = updateDialogs(state);
  // The closing dialog keeps its title while it fades out.
  const loadingTitle = useRef(dialogs.loadingTitle);
  if (dialogs.loading) loadingTitle.current = dialogs.loadingTitle;

  useEffect(() => {
    if (!dialogs.loading) return;
    const timer = setTimeout(() => {
      logger().warn('Update Container', {
        extra: { logData: 'No answer from the updater, closing the update dialog' },
      });
      close();
    }, answerTimeLimitMs);
    return () => clearTimeout(timer);
    // Restarted by every message (activity); `close` reads only refs and setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dialogs.loading, activity, answerTimeLimitMs]);

  const download = () => {
    log('Downloading Update');
    apply({ kind: 'download' });
    requests.download();
  };

  const applyUpdates = () => {
    log('Applying Updates');
    requests.apply();
  };

  return (
    <>
      <AlertWrapper
        isOpen={dialogs.alert}
        updateStatus={state.status}
        error={state.error}
        onClick={close}
      />
      <LoadingDialog isOpen={dialogs.loading} title={loadingTitle.current} />
      <LumModal isOpen={dialogs.update} aria-label="Update Available" cssClass="lum-update-modal">
        <UpdatePresentation
          version={state.version}
          updateDownloaded={state.status === UpdateStatus.downloaded}
          onClose={close}
          onApplyUpdates={applyUpdates}
          onDownloadUpdates={download}
        />
      </LumModal>
    </>
  );
}

/** The desktop's update flow: a silent check at start, the visible flow when asked. */
export const UpdateContainer = withSafeSetState(UpdateContainerView, true);

export interface UpdaterProps {
  showAvailableUpdate: boolean;
  onUpdateIsAvailable: (available: boolean) => void;
  isOpen: boolean;
  onClose: () => void;
  bridge: ContextBridgeApi;
}

/** The update flow where it applies: in the desktop host, and only when updates are shown. */
export function Updater({ showAvailableUpdate, ...props }: UpdaterProps) {
  if (!DeviceUtil.isDesktopHost() || showAvailableUpdate !== true) return null;
  return <UpdateContainer {...props} />;
}
