/*
 * Connects the sync status views to the store, the drive attachments and the offline maps. Counts
 * and flags are selected from the store, while the drive and map statuses are kept in local state
 * and updated by subscriptions. The view state switches between the status list and the
 * attachments history, and with it the title and the meaning of the back button. Repairs go from a
 * row's callback to the functions of syncStatusModel, which get their actions through the handlers
 * object, and quietly logs the ones that fail.
 */
import {
  MapSyncStatus,
  NotificationStatus,
  NotificationType,
  type Ticket,
} from '@lumaro/lmf-data-layer';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useMemo, useState } from 'react';
import { FeatureFlagKey } from '../../api/featureFlags';
import type { AttachmentShellOperations } from '../../attachments/shell';
import { getMapSyncStatus, onMapStatusChange, type MapSyncStatusRecord } from '../../map';
import {
  loadAlert,
  selectFlagValue,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type AppState,
} from '../../store';
import { syncResetActions } from '../../sync';
import { AppLogger, LogArea } from '../../utils/logging';
import {
  LumMaterialDialogContent,
  LumMaterialDialogTitle,
  LumMaterialModal,
} from '../common/material';
import { ProcessingQueueTab, type AttachmentsHistorySource } from './ProcessingQueueTab';
import { StatusHeaderPresentational } from './StatusHeaderPresentational';
import { StatusPresentational } from './StatusPresentational';
import {
  ProcessingType,
  clearFailed,
  countsOf,
  forceSync,
  resetTickets,
  syncUnlessStarted,
  type RowCounts,
  type StatusView,
  type SyncStatusHandlers,
} from './syncStatusModel';
import './SyncStatus.css';

export interface SyncStatusDialogProps {
  /** Closes the dialog: the main layout removes it. */
  onClickCancel: () => void;
  /** Opens a ticket's attachments panel. */
  setSlideOutTicket: (ticket: Ticket) => void;
  /** The drive attachments' status, reset and clear. */
  driveAttachments: AttachmentShellOperations;
  /** Where the attachments history is read; the attachments database unless given. */
  history?: AttachmentsHistorySource;
}

/**
 * Shown until the drive status has been read, and kept when the drive is not followed.
 */
const noDriveStatus: RowCounts = { failed: 0, pending: 0 };
/**
 * The same starting point for the maps: nothing downloaded and no last success.
 */
const noMapStatus: MapSyncStatusRecord = {
  status: MapSyncStatus.DownloadNotStarted,
  lastSuccessDt: '',
};

/**
 * A missing config, group or key counts as false, and so does anything other than the boolean
 * true: a setting stored as the string "true" does not turn the feature on.
 */
const featureTrue = (state: AppState, group: string, key: string): boolean =>
  (state.config as Record<string, Record<string, unknown> | undefined> | undefined)?.[group]?.[
    key
  ] === true;

/** How the synchronisation stands, by record kind, with the repairs a locator can make. */
export function SyncStatusDialog({
  onClickCancel,
  setSlideOutTicket,
  driveAttachments,
  history,
}: SyncStatusDialogProps) {
  const dispatch = useAppDispatch();
  // The store itself is needed so that the handlers can read the status at the moment they run.
  const store = useAppStore();
  const syncStatus = useAppSelector((state) => state.syncStatus);
  const completions = useAppSelector((state) => state.completionStatusCounts);
  const ticketSorts = useAppSelector((state) => state.ticketSortStatus);
  const notes = useAppSelector((state) => state.notesModelStatus);
  const contacts = useAppSelector((state) => state.contactStatusCount);
  const activity = useAppSelector((state) => state.activityUploadStatus);
  const reminders = useAppSelector((state) => state.reminderStatus);
  const attachmentUploads = useAppSelector((state) => state.attachmentsStatusCounts);
  const displayActivity = useAppSelector((state) =>
    featureTrue(state, 'Features', 'EnableStartArriveHold'),
  );
  const displayContacts = useAppSelector((state) =>
    featureTrue(state, 'Features', 'EnableContacts'),
  );
  const displayReminders = useAppSelector((state) =>
    featureTrue(state, 'Ticket', 'enableReminders'),
  );
  // Kept as the raw value, not turned into a boolean, because StatusPresentational treats false
  // and absent differently.
  const isAttachmentsV2Enabled = useAppSelector((state) =>
    selectFlagValue(state, FeatureFlagKey.InAppCameraV2),
  );
  // Only passed through to the history tab, where it determines the filter buttons.
  const watermarking = useAppSelector((state) =>
    selectFlagValue(state, FeatureFlagKey.InAppCameraWatermarking),
  );
  const offlineMapsEnabled = useAppSelector((state) =>
    selectFlagValue(state, FeatureFlagKey.OfflineMaps),
  );
  // The same limit at which StatusLabel switches to its short form.
  const fullScreen = useMediaQuery('(max-width: 599.98px)');

  // 'attachments' shows the history; any other value shows the status list.
  const [view, setView] = useState<StatusView>('none');
  const [driveStatus, setDriveStatus] = useState<RowCounts>(noDriveStatus);
  const [mapStatus, setMapStatus] = useState<MapSyncStatusRecord>(noMapStatus);

  // The flags are read at mount only.
  const [followDrive] = useState(isAttachmentsV2Enabled === true);
  // There is no setter, so the first value holds until the dialog is mounted again. The effects
  // below therefore subscribe at mount or not at all, whatever the flags do later.
  const [followMaps] = useState(offlineMapsEnabled === true);
  // Takes the current status first, so the row does not wait for the next change, and then follows
  // it. The function returned by onStatusChange ends the subscription at unmount or when
  // driveAttachments is replaced.
  useEffect(() => {
    if (!followDrive) return undefined;
    setDriveStatus(countsOf(driveAttachments.getDriveStatus()));
    return driveAttachments.onStatusChange((status) => setDriveStatus(countsOf(status)));
  }, [followDrive, driveAttachments]);
  // Works like the drive effect, except that the map record goes into state unchanged.
  useEffect(() => {
    if (!followMaps) return undefined;
    setMapStatus(getMapSyncStatus());
    return onMapStatusChange(setMapStatus);
  }, [followMaps]);

  // Gathers everything the repair functions may do, so that they need neither the store nor the
  // drive. It is rebuilt only when one of its dependencies changes.
  const handlers = useMemo<SyncStatusHandlers>(() => {
    // Turns an action into a function that runs it when called and gives back a promise, whether
    // the dispatch returns a plain value or a promise.
    const run = (action: () => unknown) => () => Promise.resolve(action());
    const a = syncResetActions;
    return {
      // Reads the store on each call. A status captured when the object was built would be out of
      // date by the time a button is pressed. Without any status the result is an empty string.
      currentStatus: () => store.getState().syncStatus?.status ?? '',
      userSync: run(() => dispatch(a.userSync())),
      userResetSync: run(() => dispatch(a.userResetSync())),
      markFailedAsPending: {
        // This kind covers two sets of records: those handled by the store's action and those of
        // the drive. Both are marked whatever the flag says, one after the other; if the first
        // step rejects, the drive is not touched.
        [ProcessingType.Attachments]: async () => {
          await dispatch(a.markFailedAttachmentsAsPending());
          await driveAttachments.markFailedDriveSyncsAsPending();
        },
        [ProcessingType.Completions]: run(() => dispatch(a.markFailedCompletionsAsPending())),
        [ProcessingType.Contacts]: run(() => dispatch(a.markFailedContactsAsPending())),
        [ProcessingType.Notes]: run(() => dispatch(a.markFailedNotesAsPending())),
        [ProcessingType.TicketSorts]: run(() => dispatch(a.markFailedTicketSortsAsPending())),
        [ProcessingType.Activity]: run(() => dispatch(a.markFailedActivityUploadsAsPending())),
        [ProcessingType.Reminder]: run(() => dispatch(a.markFailedRemindersAsPending())),
      },
      removeFailed: {
        // Follows the same order as the marking above, so a failure in the first removal leaves
        // the failed drive records in place.
        [ProcessingType.Attachments]: async () => {
          await dispatch(a.removeFailedAttachments());
          await driveAttachments.removeFailedDriveSyncs();
        },
        [ProcessingType.Completions]: run(() => dispatch(a.removeFailedCompletions())),
        [ProcessingType.Contacts]: run(() => dispatch(a.removeFailedContacts())),
        [ProcessingType.Notes]: run(() => dispatch(a.removeFailedNotes())),
        [ProcessingType.TicketSorts]: run(() => dispatch(a.removeFailedTicketSorts())),
        [ProcessingType.Activity]: run(() => dispatch(a.removeFailedActivity())),
        [ProcessingType.Reminder]: run(() => dispatch(a.removeFailedReminders())),
      },
    };
  }, [dispatch, store, driveAttachments]);

  // A failing repair ends there: its span records it, the rows keep the store's counts.
  const quietly = (name: string, work: Promise<void>) =>
    void work.catch((error: unknown) =>
      AppLogger.use(LogArea.Sync).error(`The sync status action ${name} failed`, { error }),
    );

  // Serves both the header button and the modal's own close request, such as the Escape key. From
  // the history it returns to the list; from the list it closes the dialog.
  const back = () => (view === 'attachments' ? setView('none') : onClickCancel());
  // Puts the message into the store as an unread validation alert, so showing it does not depend
  // on this dialog.
  const onShowError = (message: string) =>
    dispatch(
      loadAlert({
        message,
        type: NotificationType.Validation,
        status: NotificationStatus.Unread,
        mobileid: '',
      }),
    );

  // The modal is open for as long as it is mounted; closing means that the parent removes it. The
  // history tab is mounted only while its view is chosen, so its filter and page start afresh on
  // each visit. It gets onClickCancel and not back as onClose, since opening a ticket must close
  // the whole dialog and not just return to the list. The record counts pass through countsOf,
  // while the drive status was already converted when it was stored.
  return (
    <LumMaterialModal
      open
      fullScreen={fullScreen}
      onClose={back}
      aria-labelledby="sync-status-title"
      className="lum-sync-status-dialog"
      maxWidth="md"
      fullWidth
    >
      <LumMaterialDialogTitle component="div" className="lum-sync-status-title-area">
        <StatusHeaderPresentational
          title={view === 'attachments' ? 'Attachments History' : 'Sync Status'}
          backButtonLabel={view === 'attachments' ? 'Back' : 'Close'}
          onClickClose={back}
          onClickSync={() => quietly('userSync', syncUnlessStarted(handlers))}
        />
      </LumMaterialDialogTitle>
      <LumMaterialDialogContent dividers>
        {view === 'attachments' ? (
          <ProcessingQueueTab
            onClose={onClickCancel}
            setSlideOutTicket={setSlideOutTicket}
            onShowError={onShowError}
            watermarking={watermarking}
            {...(history ? { history } : {})}
          />
        ) : (
          <StatusPresentational
            syncStatusInfo={syncStatus}
            completionStatusCounts={countsOf(completions)}
            ticketSortStatus={countsOf(ticketSorts)}
            notesModelStatus={countsOf(notes)}
            contactStatusCount={countsOf(contacts)}
            activityUploadStatus={countsOf(activity)}
            reminderStatusCount={countsOf(reminders)}
            attachmentsStatus={countsOf(attachmentUploads)}
            lumaroDriveAttachmentsStatus={driveStatus}
            onForceSync={(kind) => quietly(`force ${kind}`, forceSync(kind, handlers))}
            onClearFailed={(kind) => quietly(`clear ${kind}`, clearFailed(kind, handlers))}
            onClickResetSync={() => quietly('userResetSync', resetTickets(handlers))}
            onViewStatusDetailsClick={setView}
            displayContacts={displayContacts}
            displayActivity={displayActivity}
            displayReminders={displayReminders}
            isAttachmentsV2Enabled={isAttachmentsV2Enabled}
            mapSyncStatus={mapStatus}
            isOfflineMapsEnabled={offlineMapsEnabled}
          />
        )}
      </LumMaterialDialogContent>
    </LumMaterialModal>
  );
}
