import type { LumaroDriveAttachment, Ticket } from '@lumaro/lmf-data-layer';
import Divider from '@mui/material/Divider';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLumAuthentication } from '../../../api/authentication';
import { FeatureFlagKey } from '../../../api/featureFlags';
import { useNetworkStatus } from '../../../api/network';
import { useUserApi } from '../../../api/user';
import { getSlice, messageBusStore } from '../../../attachments/drive';
import { selectFlagValue, useAppSelector } from '../../../store';
import { getDeviceStore } from '../../../utils/DeviceSpecifications';
import { FileManager } from '../../../utils/FileManager';
import { AttachmentsActionsContainer, LinearProgressWithLabel } from './AttachmentsHeader';
import { DriveAttachmentsList } from './DriveAttachmentsList';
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

/** How long a finished bar stays at 100 % before it gives way to the rule. */
export const COMPLETED_PROGRESS_MS = 3000;

export interface AttachmentsContainerProps {
  ticket: Ticket;
  /** Given by the slide-out; the card does not use it. */
  className?: string;
}

const NO_SELECTION: Selection = new Map();

/**
 * The drive attachments card of one ticket: the slice's list with its
 * processing progress, a status filter, paging and selection.
 */
export function AttachmentsContainer({ ticket }: AttachmentsContainerProps) {
  const watermarking = useAppSelector(
    (state) => selectFlagValue(state, FeatureFlagKey.InAppCameraWatermarking) === true,
  );
  const jobId = ticket.jobid ?? '';
  const customerId = ticket.customerid ?? '';
  const { isMobile } = getDeviceStore();
  const pageSize = isMobile ? MOBILE_PAGE_SIZE : DESKTOP_PAGE_SIZE;
  const { isOnline } = useNetworkStatus();
  const userApi = useUserApi();
  const authentication = useLumAuthentication();
  const signIn = useRef({ userApi, authentication });
  signIn.current = { userApi, authentication };

  const [attachments, setAttachments] = useState<LumaroDriveAttachment[]>([]);
  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState<number | undefined>(
    () => messageBusStore.getStatus(jobId, customerId)?.percentage,
  );
  const [filters, setFilters] = useState<string[]>([]);
  const [page, setPage] = useState(1);
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  const [loadingItems] = useState<Record<string, boolean>>({});
  const [, setLightboxIndex] = useState(-1);
  const [, setPdfAttachment] = useState<LumaroDriveAttachment | undefined>();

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
    return () => removals.forEach((remove) => remove());
  }, [jobId, customerId]);

  const visible = useMemo(() => visibleAttachments(attachments, filters), [attachments, filters]);
  const pagination = paginationOf(page, pageSize, visible.length);

  const onSelect = useCallback(
    (attachment: LumaroDriveAttachment) =>
      setSelection((current) => toggleSelection(current, attachment)),
    [],
  );
  const onImageClick = useCallback(
    (attachment: LumaroDriveAttachment) => {
      const type = attachment.contentType ?? '';
      if (FileManager.isImage(type)) {
        setLightboxIndex(attachments.findIndex((item) => item._id === attachment._id));
      } else if (FileManager.isPdf(type)) {
        setPdfAttachment(attachment);
      }
    },
    [attachments],
  );
  const noAction = useCallback(() => undefined, []);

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
        onDelete={noAction}
        onImageClick={onImageClick}
        onSelect={onSelect}
        onShareOrDownload={noAction}
        selectedItems={selection}
      />
    </div>
  );
}
