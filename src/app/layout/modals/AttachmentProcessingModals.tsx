/*
 * Finds photos whose processing did not finish and asks the user what to do with them, in up to
 * two dialogs. On mount the container asks the attachment operations for failed photos; if there
 * are some, that dialog opens and the interrupted ones wait until it has been dealt with. Each
 * button reads its photos afresh from the operations, handles them ticket by ticket, then empties
 * the list and closes its dialog. The two modals hold no state of their own and just report
 * presses.
 */
import type { LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import { Fragment, useEffect, useState } from 'react';
import { _groupData, type AttachmentShellOperations } from '../../../attachments/shell';
import { LumMaterialDialog } from '../../../components/common/material';
import { AppLogger, LogArea } from '../../../utils/logging';

// The dialog stays open with its list, so the user can press again.
const logFailure = (error: unknown) =>
  AppLogger.use(LogArea.AttachmentComponents).error('Interrupted photos could not be handled', {
    error,
  });

/**
 * A Set keeps first-seen order, so photos of J1, J1 and J2 read "J1,J2". A photo without a job id
 * contributes an empty entry.
 */
const distinctJobIds = (documents: readonly LumaroDriveAttachment[]) =>
  [...new Set(documents.map((d) => d.jobid ?? ''))].join(',');

/**
 * The lead is joined directly to the count, so it has to begin with a space: 5 photos give "5
 * photos were not attached…".
 */
function ProcessingText({
  lead,
  documents,
  tail,
}: {
  lead: string;
  documents: LumaroDriveAttachment[];
  tail: string;
}) {
  return (
    <Fragment>
      {`${documents.length}${lead}`}
      <br />
      <br />
      {distinctJobIds(documents)}
      <br />
      <br />
      {tail}
    </Fragment>
  );
}

export interface FailedPreprocessingAttachmentsModalProps {
  isOpen: boolean;
  failed: LumaroDriveAttachment[];
  /**
   * Called by "Okay", the one button of this dialog, so acknowledging the message is what deletes
   * the failed photos.
   */
  onDelete: () => void;
}

export function FailedPreprocessingAttachmentsModal({
  isOpen,
  failed,
  onDelete,
}: FailedPreprocessingAttachmentsModalProps) {
  return (
    <LumMaterialDialog
      isOpen={isOpen}
      title="Preprocessing Failed"
      body={
        <ProcessingText
          lead=" photos were not attached to the following tickets because preprocessing failed:"
          documents={failed}
          tail="preprocessing will not be resumed. Please review these tickets and re-add your photos."
        />
      }
      buttons={[{ children: 'Okay', onClick: onDelete }]}
    />
  );
}

export interface RestartProcessingAttachmentsModalProps {
  isOpen: boolean;
  pending: LumaroDriveAttachment[];
  /**
   * Bound to "Cancel": declining to resume deletes the interrupted photos instead of keeping them
   * for later.
   */
  onDelete: () => void;
  onResume: () => void;
}

export function RestartProcessingAttachmentsModal({
  isOpen,
  pending,
  onDelete,
  onResume,
}: RestartProcessingAttachmentsModalProps) {
  return (
    <LumMaterialDialog
      isOpen={isOpen}
      title="Processing Interrupted"
      body={
        <ProcessingText
          lead=" photos were not attached to the following tickets because processing was interrupted:"
          documents={pending}
          tail="Do you want to resume processing these photos?"
        />
      }
      buttons={[
        { children: 'Cancel', onClick: onDelete },
        { children: 'Resume', onClick: onResume },
      ]}
    />
  );
}

/**
 * Once per mount, offers to clean up the photos an earlier run left
 * half-processed: those that never got a file first, then the interrupted ones.
 */
export function AttachmentProcessingModals({
  attachments,
}: {
  attachments: AttachmentShellOperations;
}) {
  const [failedOpen, setFailedOpen] = useState(false);
  const [pendingOpen, setPendingOpen] = useState(false);
  const [failed, setFailed] = useState<LumaroDriveAttachment[]>([]);
  const [pending, setPending] = useState<LumaroDriveAttachment[]>([]);

  // Reads the list at the moment of the call and opens the dialog only when something is in it, so
  // an empty result leaves the state untouched.
  const offerInterrupted = () => {
    const left = attachments.imagesLeftToProcess();
    if (left.length === 0) return;
    setPending(left);
    setPendingOpen(true);
  };

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives afterwards sets no state and opens no dialog.
    let live = true;
    void attachments.imagesFailedPreprocessing().then((found) => {
      if (!live) return;
      if (found.length > 0) {
        setFailed(found);
        setFailedOpen(true);
        // Returning here keeps the two dialogs from opening together; deleteFailed makes the
        // interrupted offer later.
        return;
      }
      offerInterrupted();
    });
    return () => {
      live = false;
    };
    // The check runs once per mount of the layout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const forEachTicket = async (
    documents: LumaroDriveAttachment[],
    step: (jobId: string, customerId: string, data: LumaroDriveAttachment[]) => Promise<void>,
  ) => {
    // Groups run one after another, and a step that rejects stops the loop, leaving the later
    // tickets unhandled and passing the error to the caller.
    for (const group of _groupData(documents))
      await step(group.jobId, group.customerId, group.data);
  };

  const deleteFailed = async () => {
    // The list is read again instead of taken from state, so the deletion works on what is failed
    // now, which also suits a second press after a partial failure.
    const found = await attachments.imagesFailedPreprocessing();
    await forEachTicket(found, (jobId, customerId, data) =>
      attachments.deleteFiles(jobId, customerId, data),
    );
    // Reached only when each ticket's deletion has succeeded. After a rejection these lines are
    // skipped, the error is logged and the dialog keeps its list.
    setFailed([]);
    setFailedOpen(false);
    // Comes after the deletion so that the interrupted list is taken from what remains.
    offerInterrupted();
  };

  const deleteInterrupted = async () => {
    await forEachTicket(attachments.imagesLeftToProcess(), (jobId, customerId, data) =>
      attachments.deleteFiles(jobId, customerId, data),
    );
    setPending([]);
    setPendingOpen(false);
  };

  // Mirrors deleteInterrupted with a restart as the step; the dialog closes once the restart calls
  // have resolved for all groups.
  const resumeInterrupted = async () => {
    await forEachTicket(attachments.imagesLeftToProcess(), (jobId, customerId, data) =>
      attachments.restartProcessingFiles(jobId, customerId, data),
    );
    setPending([]);
    setPendingOpen(false);
  };

  return (
    <>
      <FailedPreprocessingAttachmentsModal
        isOpen={failedOpen}
        failed={failed}
        onDelete={() => void deleteFailed().catch(logFailure)}
      />
      <RestartProcessingAttachmentsModal
        isOpen={pendingOpen}
        pending={pending}
        onDelete={() => void deleteInterrupted().catch(logFailure)}
        onResume={() => void resumeInterrupted().catch(logFailure)}
      />
    </>
  );
}
