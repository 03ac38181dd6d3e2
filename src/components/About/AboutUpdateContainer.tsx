/*
 * Shows the state of the desktop update and offers the next step for it. Messages from the host
 * and the user's own clicks both become events for nextUpdateState, whose result drives the text
 * and button of UpdateAvailable. Requests travel the other way, through an object built over the
 * bridge. A check is sent on mount and again whenever the message hook calls onOpenUpdates.
 */
import type { ContextBridgeApi } from '@lumaro/context-bridge-channels';
import CheckIcon from '@mui/icons-material/Check';
import DownloadIcon from '@mui/icons-material/Download';
import { useEffect, useMemo } from 'react';
import { AppLogger, LogArea } from '../../utils/logging';
import { withSafeSetState, type SafeSetStateProps } from '../common';
import { LumMaterialButton } from '../common/material';
import {
  UpdateStatus,
  initialUpdateState,
  nextUpdateState,
  updateStatusText,
  type UpdateEvent,
} from './updateStatus';
import { updateRequests, useLoggedUpdateMessages } from './useUpdateMessages';

export const DATA_LOSS_ON_UPDATE_TEXT =
  'There is unsynced data on your device. If you update now, you may permanently lose any unsyned data. Please sync your device, then update Lumaro Field.';

export interface UpdateAvailableProps {
  version: string;
  status: UpdateStatus;
  onDownloadUpdates: () => void;
  onApplyUpdates: () => void;
  hasPotentialDataLossOnUpdate: boolean;
}

/** The about page's update line and its one step. */
export function UpdateAvailable({
  version,
  status,
  onDownloadUpdates,
  onApplyUpdates,
  hasPotentialDataLossOnUpdate,
}: UpdateAvailableProps) {
  // Just two statuses bring a button, available and downloaded; for the others below stays null
  // and the status text stands alone.
  let below = null;
  if (status === UpdateStatus.available) {
    below = (
      <LumMaterialButton variant="contained" color="info" onClick={onDownloadUpdates}>
        Download Updates&nbsp;
        <DownloadIcon fontSize="small" aria-hidden />
      </LumMaterialButton>
    );
  } else if (status === UpdateStatus.downloaded) {
    // Unsynced data does not block the update. With the flag true the warning appears above a
    // button reading 'Update Anyway'; with it false there is only 'Apply Updates'.
    const label = hasPotentialDataLossOnUpdate ? 'Update Anyway' : 'Apply Updates';
    below = (
      <>
        {hasPotentialDataLossOnUpdate ? (
          <>
            <p>{DATA_LOSS_ON_UPDATE_TEXT}</p>
            <br />
          </>
        ) : null}
        <LumMaterialButton variant="contained" color="info" onClick={onApplyUpdates}>
          {label}&nbsp;
          <CheckIcon fontSize="small" aria-hidden />
        </LumMaterialButton>
      </>
    );
  }
  return (
    <div className="lum-about-center" data-testid="update-available">
      <div>
        <b>Update Available: </b>
        {`\u00A0${updateStatusText(status, version)}`}
      </div>
      {below ? <div className="lum-about-center lum-about-row">{below}</div> : null}
    </div>
  );
}

export interface AboutUpdateContainerProps {
  hasPotentialDataLossOnUpdate: boolean;
  bridge: ContextBridgeApi;
}

/**
 * The logger is looked up at each use, so importing this module does not touch AppLogger.
 */
const logger = () => AppLogger.use(LogArea.AboutComponents);
const log = (text: string) => logger().info('Update Container', { extra: text });

function AboutUpdateContainerView({
  hasPotentialDataLossOnUpdate,
  bridge,
  useSafeState,
}: AboutUpdateContainerProps & SafeSetStateProps) {
  const [state, setState] = useSafeState(initialUpdateState);
  // The request object is rebuilt only when the bridge changes, not on each render.
  const requests = useMemo(() => updateRequests(bridge), [bridge]);
  // The updater form works from the latest state, so two events arriving before a render are
  // applied one after the other and neither is lost.
  const apply = (event: UpdateEvent) => setState((current) => nextUpdateState(current, event));
  const check = () => {
    log('Checking For Updates');
    requests.check();
  };

  useLoggedUpdateMessages(bridge, {
    log,
    logError: (payload) => logger().error('Update Container', { extra: payload }),
    onMessage: apply,
    onOpenUpdates: check,
  });

  // This effect is declared after the message hook. React runs a component's effects in order, so
  // effects that hook registers have run before the first check goes out.
  useEffect(() => {
    check();
    // Each showing of the about page checks once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <UpdateAvailable
      version={state.version}
      status={state.status}
      hasPotentialDataLossOnUpdate={hasPotentialDataLossOnUpdate}
      onDownloadUpdates={() => {
        log('Downloading Update');
        // The state moves on the click itself, before the request is posted, without waiting for a
        // host message.
        apply({ kind: 'download' });
        requests.download();
      }}
      onApplyUpdates={() => {
        log('Applying Updates');
        // Applying sends the request but raises no event, so the shown status stays as it is until
        // a message changes it.
        requests.apply();
      }}
    />
  );
}

/** The about page's update block: checks when shown and offers the same steps inline. */
export const AboutUpdateContainer = withSafeSetState(AboutUpdateContainerView, true);
