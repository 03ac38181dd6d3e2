/*
 * Lays out the whole sync status as one list and reports clicks through callbacks. Counts, flags
 * and times arrive as props; only the network state is read here, through a hook. Single facts are
 * drawn by InfoRow, while record kinds go through the local row helper, which ties each row's
 * buttons to its ProcessingType. Flags and display settings decide which of the optional rows
 * appear.
 */
import type { MapSyncStatusRecord } from '../../map';
import { useNetworkStatus } from '../../api/network';
import type { SyncCycleStatus } from '../../store';
import {
  AttachmentStatusButton,
  NetworkIcon,
  ResetTicketsButton,
  StatusItemCount,
} from './StatusPieces';
import {
  ProcessingType,
  resetTimeText,
  shownOrNotAvailable,
  type RowCounts,
  type StatusView,
} from './syncStatusModel';

export interface StatusPresentationalProps {
  /**
   * May be absent or partly filled; the fields that are missing reach the text helpers as
   * undefined.
   */
  syncStatusInfo: Partial<SyncCycleStatus> | undefined;
  completionStatusCounts: RowCounts;
  ticketSortStatus: RowCounts;
  notesModelStatus: RowCounts;
  contactStatusCount: RowCounts;
  activityUploadStatus: RowCounts;
  reminderStatusCount: RowCounts;
  /**
   * Feeds the attachment row while isAttachmentsV2Enabled is false.
   */
  attachmentsStatus: RowCounts;
  /**
   * Feeds the attachment row, and the warning on the attachments button, while
   * isAttachmentsV2Enabled is true.
   */
  lumaroDriveAttachmentsStatus: RowCounts;
  onForceSync: (kind: ProcessingType) => void;
  onClearFailed: (kind: ProcessingType) => void;
  onClickResetSync: () => void;
  /**
   * Given to the attachments button as it is, which calls it with the view to open.
   */
  onViewStatusDetailsClick: (view: StatusView) => void;
  displayContacts: boolean;
  displayActivity: boolean;
  displayReminders: boolean;
  /** The flag's value: true, false, or absent. */
  isAttachmentsV2Enabled: unknown;
  mapSyncStatus: MapSyncStatusRecord;
  /**
   * The two map rows need exactly true; any other value leaves them out.
   */
  isOfflineMapsEnabled: unknown;
}

/**
 * The value has its own test id, so "network-status" names the row and "network-status-value" its
 * content.
 */
function InfoRow({ id, label, value }: { id: string; label: string; value: React.ReactNode }) {
  return (
    <li className="lum-status-row" data-testid={id}>
      <span className="lum-status-label">{label}</span>
      <span className="lum-status-value" data-testid={`${id}-value`}>
        {value}
      </span>
    </li>
  );
}

/** The status list: actions, the last sync, the network, the offline maps and a row per record kind. */
export function StatusPresentational(props: StatusPresentationalProps) {
  // Passed to the record rows, which offer their repair buttons only when online.
  const { isOnline } = useNetworkStatus();
  const status = props.syncStatusInfo ?? {};
  // Builds a record row and binds its kind into both callbacks. The row made with
  // ProcessingType.Notes, for instance, calls onForceSync(ProcessingType.Notes) when its send
  // button is pressed. Without extra, the row has no short label and may show its delete button.
  const row = (
    id: string,
    label: string,
    counts: RowCounts,
    kind: ProcessingType,
    extra: { labelXs?: string; isClearButtonVisible?: boolean } = {},
  ) => (
    <StatusItemCount
      key={id}
      id={id}
      label={label}
      {...extra}
      pending={counts.pending}
      failed={counts.failed}
      isOnline={isOnline}
      onForceSync={() => props.onForceSync(kind)}
      onClearFailed={() => props.onClearFailed(kind)}
    />
  );
  // Shared by both forms of the attachment row, whose full label is long for a narrow window.
  const attachments = { labelXs: 'Attachments' };
  // The attachments flag has three outcomes. False gives the row with attachmentsStatus and a
  // delete button. True gives the row with the drive counts and no delete button, plus the
  // attachments button at the top. Any other value, such as undefined, gives neither. As false and
  // true exclude each other, the id "attachmentStatus" occurs at most once in the list. A map
  // status without a last success shows an empty value.
  return (
    <ul className="lum-status-list" aria-label="Sync Status">
      <li className="lum-status-row lum-status-actions">
        <ResetTicketsButton onClick={props.onClickResetSync} />
        {props.isAttachmentsV2Enabled === true ? (
          <AttachmentStatusButton
            onClick={props.onViewStatusDetailsClick}
            lumaroDriveAttachmentsStatus={props.lumaroDriveAttachmentsStatus}
          />
        ) : null}
      </li>
      <InfoRow id="tickets-reset" label="Tickets Reset" value={resetTimeText(status.lastResetDt)} />
      <InfoRow id="network-status" label="Network Status" value={<NetworkIcon />} />
      <InfoRow
        id="last-sync-status"
        label="Last Sync Status"
        value={shownOrNotAvailable(status.status)}
      />
      <InfoRow
        id="last-sync-attempt"
        label="Last Sync Attempt"
        value={shownOrNotAvailable(status.lastAttemptDt)}
      />
      <InfoRow
        id="last-successful-sync"
        label="Last Successful Sync"
        value={shownOrNotAvailable(status.lastSuccessDt)}
      />
      {props.isOfflineMapsEnabled === true ? (
        <>
          <InfoRow
            id="offline-map-sync"
            label="Offline Map Sync"
            value={props.mapSyncStatus.status}
          />
          <InfoRow
            id="last-offline-map-sync"
            label="Last Offline Map Sync"
            value={props.mapSyncStatus.lastSuccessDt ?? ''}
          />
        </>
      ) : null}
      {row(
        'completionStatus',
        'Completion Status',
        props.completionStatusCounts,
        ProcessingType.Completions,
      )}
      {row(
        'ticketSortStatus',
        'Ticket Sort Status',
        props.ticketSortStatus,
        ProcessingType.TicketSorts,
      )}
      {row('notesStatus', 'Notes Status', props.notesModelStatus, ProcessingType.Notes)}
      {props.displayContacts
        ? row('contactStatus', 'Contact Status', props.contactStatusCount, ProcessingType.Contacts)
        : null}
      {props.isAttachmentsV2Enabled === false
        ? row(
            'attachmentStatus',
            'Attachment Upload Status',
            props.attachmentsStatus,
            ProcessingType.Attachments,
            attachments,
          )
        : null}
      {props.isAttachmentsV2Enabled === true
        ? row(
            'attachmentStatus',
            'Attachment Upload Status',
            props.lumaroDriveAttachmentsStatus,
            ProcessingType.Attachments,
            { ...attachments, isClearButtonVisible: false },
          )
        : null}
      {props.displayActivity
        ? row(
            'activityStatus',
            'Activity Status',
            props.activityUploadStatus,
            ProcessingType.Activity,
          )
        : null}
      {props.displayReminders
        ? row(
            'reminderStatus',
            'Reminder Status',
            props.reminderStatusCount,
            ProcessingType.Reminder,
          )
        : null}
    </ul>
  );
}
