/*
 * Connects the attachment pickers to the drive slice of one ticket. Picked items arrive through
 * one handler, which checks their number, stores them and keeps any refused files in state for the
 * dialog. A second handler hears only the count of a pick; it raises the alert for too many files
 * and switches the preprocessing notice. The notice is driven through a ref, so showing it does
 * not render this component again. The slice is looked up by job and customer id at the time of
 * each intake.
 */
import { NotificationType, type Ticket } from '@lumaro/lmf-data-layer';
import { useCallback, useRef, useState } from 'react';
import {
  getAttachmentRules,
  getPickerFacilities,
  getSlice,
  type NotAllowedFile,
} from '../../../attachments/drive';
import { loadAlert, useAppDispatch } from '../../../store';
import { AppLogger, LogArea } from '../../../utils/logging';
import {
  AttachmentPreprocessModal,
  DeleteAfterSyncMenu,
  DesktopActionsContainer,
  MobileActionsContainer,
  NotAllowedAttachmentsDialog,
  OPENING_PICKER_TEXT,
  PREPROCESSING_TEXT,
  type AttachmentPreprocessModalHandle,
  type CameraAvailability,
} from './AttachmentPickers';

/**
 * Shown in a blocking alert box when the intake throws; refused files are no failure and go to the
 * dialog instead.
 */
export const INTAKE_FAILURE_TEXT = 'Something went wrong processing your files. Please try again!';

export interface AttachmentIntakeProps {
  ticket: Ticket;
  allowedFileExts: readonly string[];
  allowedFileSize: string;
  cameraAvailablity: CameraAvailability;
  onOpenCameraClick: () => void;
  isMobile: boolean;
}

interface RefusedFiles {
  files: NotAllowedFile[];
  /**
   * Accepted and refused files together, the second number in "1 of 3 Files Prohibited".
   */
  allAttachmentsTotal: number;
}

/**
 * The header bar's part in adding files: the desktop buttons or the phones'
 * speed dial, the intake of what they deliver into the ticket's drive slice,
 * the preprocessing notice and the list of refused files.
 */
export function AttachmentIntake({
  ticket,
  allowedFileExts,
  allowedFileSize,
  cameraAvailablity,
  onOpenCameraClick,
  isMobile,
}: AttachmentIntakeProps) {
  const dispatch = useAppDispatch();
  // Null until the notice has mounted, hence the optional calls on it.
  const preprocess = useRef<AttachmentPreprocessModalHandle>(null);
  const [refused, setRefused] = useState<RefusedFiles | undefined>();
  // Starts off with every card shown; only the menu changes it, and it is kept nowhere.
  const [deleteAfterSync, setDeleteAfterSync] = useState(false);
  // The button the options menu hangs from; null means the menu is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // A ticket without these ids falls back to empty strings, which then select the slice.
  const jobId = ticket.jobid ?? '';
  const customerId = ticket.customerid ?? '';
  const mobileid = ticket.mobileid;

  // The message is set before the notice opens, so it does not appear with the previous text.
  // Hiding passes no message, which leaves the text in place while the dialog fades out.
  const showPreprocess = (open: boolean, message?: string) => {
    if (message !== undefined) preprocess.current?.setMessage(message);
    preprocess.current?.setIsOpen(open);
  };

  const handleAttachments = useCallback(
    async (items: readonly unknown[]) => {
      // An empty pick ends here without touching the notice; hiding it is left to
      // onPickedFilesDone(0).
      if (items.length === 0) return;
      // Too many files end the intake without a word, because onPickedFilesDone raises the alert
      // for the same count. An alert here as well would show the phone user two for one pick.
      if (!getAttachmentRules().checkAttachFileCount(items.length).isSuccessful) return;
      try {
        // The switch, extensions and size limit are those of the render this callback was made in,
        // so all of them must stay in the dependency list below.
        const result = await getSlice(jobId, customerId).addFiles(
          deleteAfterSync,
          allowedFileExts,
          allowedFileSize,
          ...items,
        );
        // Accepted files are already stored by now; the dialog only reports the rest. With 2
        // accepted and 1 refused the total is 3.
        if (result.notAllowedFiles.length > 0)
          setRefused({
            files: result.notAllowedFiles,
            allAttachmentsTotal: result.allowedFiles.length + result.notAllowedFiles.length,
          });
      } catch (error) {
        AppLogger.use(LogArea.LumaroDrive).error(
          '[AttachmentsActionsContainer] Error processing files',
          { extra: { error } },
        );
        getPickerFacilities().alertBox(INTAKE_FAILURE_TEXT);
      } finally {
        // Runs after success and failure alike, so a notice opened for this pick does not stay up
        // once the intake has ended.
        preprocess.current?.setIsOpen(false);
      }
    },
    [jobId, customerId, deleteAfterSync, allowedFileExts, allowedFileSize],
  );

  // Takes a count instead of files, because the iOS sheet announces how many it will deliver
  // before the files themselves arrive. With a limit of 50, a count of 51 hides the notice and
  // raises the alert, 50 shows the preprocessing text, and 0 hides the notice.
  const onPickedFilesDone = (count: number) => {
    const check = getAttachmentRules().checkAttachFileCount(count);
    if (!check.isSuccessful) {
      showPreprocess(false);
      dispatch(
        loadAlert({
          message: `You cannot add more than ${check.limit} attachments.`,
          type: NotificationType.Validation,
          status: 'UNREAD',
          mobileid,
        }),
      );
    } else if (count !== 0) showPreprocess(true, PREPROCESSING_TEXT);
    else showPreprocess(false);
  };

  // The options menu is rendered only in the desktop branch, so the phone branch offers no way to
  // change deleteAfterSync.
  return (
    <>
      {isMobile ? (
        <MobileActionsContainer
          cameraAvailablity={cameraAvailablity}
          onTakePhototsClick={onOpenCameraClick}
          onChange={(items) => void handleAttachments(items)}
          onPickedFilesDone={onPickedFilesDone}
          onPickerOpening={() => showPreprocess(true, OPENING_PICKER_TEXT)}
        />
      ) : (
        <>
          <DesktopActionsContainer
            cameraAvailablity={cameraAvailablity}
            onOpenCameraClick={onOpenCameraClick}
            handleAttachments={(files) => void handleAttachments(files)}
            onMenuClick={setMenuAnchor}
          />
          <DeleteAfterSyncMenu
            anchor={menuAnchor}
            onClose={() => setMenuAnchor(null)}
            deleteAfterSync={deleteAfterSync}
            onToggle={() => setDeleteAfterSync((current) => !current)}
          />
        </>
      )}
      <AttachmentPreprocessModal ref={preprocess} />
      {refused ? (
        <NotAllowedAttachmentsDialog
          attachments={refused.files}
          allAttachmentsTotal={refused.allAttachmentsTotal}
          allowedFileExts={allowedFileExts}
          allowedFileSize={allowedFileSize}
          onClose={() => setRefused(undefined)}
        />
      ) : null}
    </>
  );
}
