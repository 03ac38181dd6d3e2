/*
 * Shows one ticket's drive attachments and carries out what the user does with them. The slice for
 * the job and customer ids pushes the document list and processing percentages into component
 * state. Filter and page then decide what the list shows, while the full list stays the basis for
 * counts, the lightbox index and the selected items. Deletion goes through a dialog whose request
 * is split into allowed and refused items and checked again on confirm. Viewers, dialogs and the
 * progress bar appear according to state that is set or empty.
 */
import { NotificationType, type LumaroDriveAttachment, type Ticket } from '@lumaro/lmf-data-layer';
import Divider from '@mui/material/Divider';
import { Suspense, lazy, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLumAuthentication } from '../../../api/authentication';
import { FeatureFlagKey } from '../../../api/featureFlags';
import { useNetworkStatus } from '../../../api/network';
import { useUserApi } from '../../../api/user';
import {
  AttachmentsNotDeletableError,
  AttachmentUtilities,
  getAttachmentHandler,
  getSlice,
  messageBusStore,
} from '../../../attachments/drive';
import {
  loadAlert,
  selectAttachmentFileTypes,
  selectFlagValue,
  selectMaxAttachmentSize,
  useAppDispatch,
  useAppSelector,
} from '../../../store';
import { getDeviceStore } from '../../../utils/DeviceSpecifications';
import { FileManager } from '../../../utils/FileManager';
import { messageOf } from '../../../utils/General';
import { AppLogger, LogArea } from '../../../utils/logging';
import { getShareableAttachmentUri } from '../display';
import { AttachmentsDeleteConfirmDialog, ShareOrDownloadWarningModal } from './AttachmentDialogs';
import { AttachmentsActionsContainer, LinearProgressWithLabel } from './AttachmentsHeader';
import { DriveAttachmentsList } from './DriveAttachmentsList';
import { SelectedItemsActions } from './SelectedItemsActions';
import { useCardCamera } from './useCardCamera';
import {
  DESKTOP_PAGE_SIZE,
  MOBILE_PAGE_SIZE,
  paginationOf,
  selectAll,
  selectAllState,
  toggleSelection,
  visibleAttachments,
  type Selection,
} from './driveCardModel';
import './driveAttachments.css';

// The viewers and their libraries load when first opened, not with the card.
const AttachmentImageLightBox = lazy(async () => ({
  default: (await import('../lightbox/AttachmentImageLightBox')).AttachmentImageLightBox,
}));
/**
 * React's lazy expects a module with a default export, so the named export is wrapped in an object
 * that has one.
 */
const AttachmentPdfViewer = lazy(async () => ({
  default: (await import('../pdf/AttachmentPdfViewer')).AttachmentPdfViewer,
}));

/** How long a finished bar stays at 100 % before it gives way to the rule. */
export const COMPLETED_PROGRESS_MS = 3000;

export interface AttachmentsContainerProps {
  /**
   * The job and customer ids choose the slice, and the mobile id is attached to the alerts raised
   * here.
   */
  ticket: Ticket;
  /** Given by the slide-out; the card does not use it. */
  className?: string;
}

/**
 * One shared empty map, used as the initial selection and again after a successful deletion.
 */
const NO_SELECTION: Selection = new Map();

/**
 * A deletion request waiting for the user's answer; the dialog is open as long as one is set. The
 * two lists don't overlap and together hold the whole request. The job id travels with it, so
 * confirming uses the job the request was made for.
 */
interface PendingDeletion {
  allowedDeletions: LumaroDriveAttachment[];
  notAllowedDeletions: LumaroDriveAttachment[];
  jobId: string;
}

/**
 * The logger is fetched at the moment of logging, not when the module loads.
 */
const log = () => AppLogger.use(LogArea.AttachmentComponents);

/** A deletion request split by what the attachments' statuses allow now. */
function splitDeletions(items: readonly LumaroDriveAttachment[], jobId: string): PendingDeletion {
  // Both lists keep the order of the input. Three items of which one may not be deleted give two
  // allowed and one refused; an empty input gives two empty lists.
  return {
    allowedDeletions: items.filter((item) => AttachmentUtilities.canDelete(item)),
    notAllowedDeletions: items.filter((item) => !AttachmentUtilities.canDelete(item)),
    jobId,
  };
}

/**
 * The drive attachments card of one ticket: the slice's list with its
 * processing progress, a status filter, paging and selection.
 */
export function AttachmentsContainer({ ticket }: AttachmentsContainerProps) {
  // The comparison with true makes an unset flag, or one with a value that is not boolean, count
  // as off.
  const watermarking = useAppSelector(
    (state) => selectFlagValue(state, FeatureFlagKey.InAppCameraWatermarking) === true,
  );
  const allowedFileExts = useAppSelector(selectAttachmentFileTypes);
  const allowedFileSize = useAppSelector(selectMaxAttachmentSize);
  // The ids are optional on the ticket, while the slice and the status lookup are called with
  // strings; a missing id becomes an empty string.
  const jobId = ticket.jobid ?? '';
  const customerId = ticket.customerid ?? '';
  const { isMobile, isIos } = getDeviceStore();
  const dispatch = useAppDispatch();
  const pageSize = isMobile ? MOBILE_PAGE_SIZE : DESKTOP_PAGE_SIZE;
  const { isOnline } = useNetworkStatus();
  const userApi = useUserApi();
  const authentication = useLumAuthentication();
  // Holds the newest user api and authentication, rewritten on every render. The load effect and
  // the download callback read them from here, so neither lists them as a dependency. As
  // dependencies of the effect, a new object identity would drop the subscriptions and load the
  // slice again.
  const signIn = useRef({ userApi, authentication });
  signIn.current = { userApi, authentication };

  const [attachments, setAttachments] = useState<LumaroDriveAttachment[]>([]);
  // Stays true until the slice announces its documents, even when that list is empty, so the list
  // can tell waiting from having nothing.
  const [loading, setLoading] = useState(true);
  // Read once at mount, so a card opened in the middle of processing shows the last known
  // percentage at once. Undefined means no bar, and the plain divider is drawn instead.
  const [progress, setProgress] = useState<number | undefined>(
    () => messageBusStore.getStatus(jobId, customerId)?.percentage,
  );
  const [filters, setFilters] = useState<string[]>([]);
  // The page last asked for. What is displayed comes from the pagination derived below, which also
  // takes the number of visible items into account.
  const [page, setPage] = useState(1);
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  // Keyed by attachment id; an id that is absent is not busy.
  const [loadingItems, setLoadingItems] = useState<Record<string, boolean>>({});
  const [pendingDeletion, setPendingDeletion] = useState<PendingDeletion | undefined>();
  // Statuses of selected items that blocked a share or download. The warning is open while this is
  // not empty, and cancelling empties it.
  const [refusedStatuses, setRefusedStatuses] = useState<string[]>([]);
  // Position in the unfiltered list; -1 means the lightbox is closed.
  const [lightboxIndex, setLightboxIndex] = useState(-1);
  const [pdfAttachment, setPdfAttachment] = useState<LumaroDriveAttachment | undefined>();
  const camera = useCardCamera({ ticket, allowedFileExts, allowedFileSize });
  // The in-app camera exists on the phones only.
  const cameraAvailablity = isMobile ? 'available' : 'none';

  // Subscribes to the slice and then starts its load. The order matters: the load announces the
  // local attachments, and a listener added afterwards would miss that. A change of job or
  // customer id removes the old listeners before subscribing to the new slice.
  useEffect(() => {
    const slice = getSlice(jobId, customerId);
    const removals = [
      slice.onChange((documents) => {
        setLoading(false);
        setAttachments(documents);
      }),
      slice.onProcessorPercentChange((percentage) => setProgress(percentage)),
      slice.onProcessorStarted(() => setProgress((current) => current ?? 0)),
      slice.onProcessorCompleted(() => {
        setProgress(100);
        // Never cancelled: the bar goes 3 s after any completion and returns with the next percentage.
        setTimeout(() => setProgress(undefined), COMPLETED_PROGRESS_MS);
      }),
    ];
    const { userApi: users, authentication: auth } = signIn.current;
    // A failed load reports nothing: the slice has announced the local attachments already.
    void slice.load(users.User, auth).catch(() => undefined);
    // Each registration returned its own removal function; running them all keeps an unmounted
    // card, or one showing another ticket, from being updated by the old slice.
    return () => removals.forEach((remove) => remove());
  }, [jobId, customerId]);

  const visible = useMemo(() => visibleAttachments(attachments, filters), [attachments, filters]);
  const pagination = paginationOf(page, pageSize, visible.length);

  // The updater form reads the current selection, so the callback needs no dependencies and keeps
  // its identity between renders.
  const onSelect = useCallback(
    (attachment: LumaroDriveAttachment) =>
      setSelection((current) => toggleSelection(current, attachment)),
    [],
  );
  // Images open the lightbox and PDFs the PDF viewer; a tap on any other content type, or on a
  // missing one, does nothing.
  const onImageClick = useCallback(
    (attachment: LumaroDriveAttachment) => {
      const type = attachment.contentType ?? '';
      if (FileManager.isImage(type)) {
        // Searched in the full list because the lightbox receives the full list. An index into the
        // filtered one would point at another item as soon as a filter hides something. If the id
        // is not found, the result is -1 and the lightbox stays closed.
        setLightboxIndex(attachments.findIndex((item) => item._id === attachment._id));
      } else if (FileManager.isPdf(type)) {
        setPdfAttachment(attachment);
      }
    },
    [attachments],
  );
  // Within this component the name hides the browser's global alert; messages go to the store as
  // unread notifications instead.
  const alert = useCallback(
    (message: string, type: NotificationType) =>
      dispatch(loadAlert({ message, type, status: 'UNREAD', mobileid: ticket.mobileid })),
    [dispatch, ticket.mobileid],
  );

  // Opens the dialog even when nothing in the request may be deleted, so that the user learns
  // which items are refused.
  const requestDelete = useCallback(
    (items: readonly LumaroDriveAttachment[]) => setPendingDeletion(splitDeletions(items, jobId)),
    [jobId],
  );
  const onDelete = useCallback(
    (attachment: LumaroDriveAttachment) => requestDelete([attachment]),
    [requestDelete],
  );
  // Taken from the full list, so selected items hidden by the current filter are included. A
  // selected id that is no longer in the list simply drops out.
  const selectedAttachments = () => attachments.filter((item) => selection.has(item._id ?? ''));

  // Rechecks the request, deletes through the slice and reports the outcome. Nothing is deleted
  // unless every item passes the recheck.
  const confirmDelete = async () => {
    const pending = pendingDeletion;
    // With nothing to delete, confirming has no effect and the dialog stays open, because this
    // returns before the request is cleared.
    if (!pending || pending.allowedDeletions.length === 0) return;
    setPendingDeletion(undefined);
    // The dialog may have stood open while an upload took some of them: what
    // can no longer be deleted is refused again, as when it was asked.
    const latest = new Map(attachments.map((item) => [item._id, item]));
    // Uses the current version of each item, or the one from the request if it has left the list.
    // Say A and B were allowed and B has since become undeletable: the dialog opens again with A
    // allowed and B refused, and A waits for a second confirmation.
    const recheck = splitDeletions(
      pending.allowedDeletions.map((item) => latest.get(item._id) ?? item),
      pending.jobId,
    );
    if (recheck.notAllowedDeletions.length > 0) {
      setPendingDeletion(recheck);
      return;
    }
    const { allowedDeletions } = recheck;
    // Replaces the whole record, so exactly the items being deleted are marked busy.
    setLoadingItems(Object.fromEntries(allowedDeletions.map((item) => [item._id ?? '', true])));
    try {
      await getSlice(pending.jobId, customerId).deleteFile(...allowedDeletions);
      const [only] = allowedDeletions;
      alert(
        allowedDeletions.length === 1
          ? `Success! Successfully removed attachment [${only?.name ?? ''}]`
          : `Success! Successfully removed ${allowedDeletions.length} attachments`,
        NotificationType.Success,
      );
      setSelection(NO_SELECTION);
    } catch (error) {
      // The slice can still refuse after the recheck. Its own split of allowed and refused items
      // then fills the dialog again, and the selection is kept.
      if (error instanceof AttachmentsNotDeletableError) {
        setPendingDeletion({
          allowedDeletions: error.allowed,
          notAllowedDeletions: error.refused,
          jobId: pending.jobId,
        });
        return;
      }
      // The user is told, and keeps the selection to try again.
      log().error('Error deleting attachments', { error });
      alert(messageOf(error) ?? 'Error deleting attachments', NotificationType.Validation);
    } finally {
      // Runs on success, on failure and on the early return above, so no item stays marked as
      // busy.
      setLoadingItems({});
    }
  };

  // Serves the list as well as both viewers. The shareable address is obtained on request, and a
  // failure in either step is logged and shown with the file name and job id.
  const onShareOrDownload = useCallback(
    async (attachment: LumaroDriveAttachment) => {
      const name = attachment.name ?? '';
      try {
        const address = await getShareableAttachmentUri(attachment, signIn.current.userApi);
        await getAttachmentHandler().downloadFile(jobId, name, address);
      } catch (error) {
        const message = `There was an error downloading [${name}] for ticket [${jobId}]`;
        log().error(message, { error });
        alert(message, NotificationType.Validation);
      }
    },
    [alert, jobId],
  );

  // All or nothing: a single selected item that may not be shared stops the whole download and
  // opens the warning.
  const shareOrDownloadSelection = async () => {
    const byId = new Map(attachments.map((item) => [item._id ?? '', item]));
    // The permission comes from the selection entry, the status shown from the current list. With
    // three selected and one refused, the warning gets that one status. A refused entry that has
    // left the list adds no status and so does not block.
    const refused = [...selection.values()]
      .filter((entry) => !entry.canShareOrDownload)
      .flatMap((entry) => {
        const item = byId.get(entry.id);
        return item ? [String(item.status)] : [];
      });
    if (refused.length > 0) {
      setRefusedStatuses(refused);
      return;
    }
    try {
      const chosen = selectedAttachments();
      // Addresses come back in the order of the chosen items, which the pairing by index below
      // relies on. If one lookup fails, the whole step fails and no download starts.
      const addresses = await Promise.all(
        chosen.map((item) => getShareableAttachmentUri(item, signIn.current.userApi)),
      );
      await getAttachmentHandler().downloadFiles(
        jobId,
        chosen.map((item, i) => ({ name: item.name ?? '', contentURI: addresses[i] ?? '' })),
      );
    } catch (error) {
      log().error('There was an error downloading the selected attachments', { error });
    }
  };

  // The two action flags passed below are true as soon as one entry allows the action. Refused
  // items in a mixed selection are dealt with after the click, by the dialog or the warning.
  const entries = [...selection.values()];

  return (
    <div className="attachments-container">
      <AttachmentsActionsContainer
        filters={filters}
        onFilterChange={setFilters}
        attachments={attachments}
        watermarking={watermarking}
        selectAllState={selectAllState(selection, visible.length)}
        onSelectItemsClick={() => setSelection((current) => selectAll(current, visible))}
        pagination={pagination}
        onPageChange={setPage}
        intake={{
          ticket,
          allowedFileExts,
          allowedFileSize,
          cameraAvailablity,
          onOpenCameraClick: camera.onOpenCameraClick,
          isMobile,
        }}
        actions={
          selection.size > 0 ? (
            <SelectedItemsActions
              canDeleteAnySelectedItems={entries.some((entry) => entry.canDelete)}
              canShareOrDownloadAnySelectedItems={entries.some((entry) => entry.canShareOrDownload)}
              isMobile={isMobile}
              isIos={isIos}
              onDeleteSelectedItemsClick={() => requestDelete(selectedAttachments())}
              onShareOrDownloadSelectedItemsClick={() => void shareOrDownloadSelection()}
            />
          ) : null
        }
      />
      {progress === undefined ? <Divider /> : <LinearProgressWithLabel value={progress} />}
      <DriveAttachmentsList
        filters={filters}
        onFilterChange={setFilters}
        activePage={pagination.page}
        attachments={visible}
        isOnline={isOnline}
        isLoading={loading}
        isMobile={isMobile}
        loadingItems={loadingItems}
        onDelete={onDelete}
        onImageClick={onImageClick}
        onSelect={onSelect}
        onShareOrDownload={(attachment) => void onShareOrDownload(attachment)}
        selectedItems={selection}
      />
      {lightboxIndex >= 0 ? (
        <Suspense fallback={null}>
          <AttachmentImageLightBox
            attachments={attachments}
            index={lightboxIndex}
            onClose={() => setLightboxIndex(-1)}
            onDownload={(attachment) => void onShareOrDownload(attachment)}
          />
        </Suspense>
      ) : null}
      {pdfAttachment ? (
        <Suspense fallback={null}>
          <AttachmentPdfViewer
            attachment={pdfAttachment}
            isOnline={isOnline}
            onClose={() => setPdfAttachment(undefined)}
            onDownload={(attachment) => void onShareOrDownload(attachment)}
          />
        </Suspense>
      ) : null}
      {pendingDeletion ? (
        <AttachmentsDeleteConfirmDialog
          allowedDeletions={pendingDeletion.allowedDeletions}
          notAllowedDeletions={pendingDeletion.notAllowedDeletions}
          onCancel={() => setPendingDeletion(undefined)}
          onConfirm={() => void confirmDelete()}
        />
      ) : null}
      {refusedStatuses.length > 0 ? (
        <ShareOrDownloadWarningModal
          warningStatuses={refusedStatuses}
          isIos={isIos}
          watermarking={watermarking}
          onCancel={() => setRefusedStatuses([])}
        />
      ) : null}
      {camera.elements}
    </div>
  );
}
