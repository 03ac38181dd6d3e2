/*
 * Builds the modal messages for deleting, sharing and downloading attachments. One generic dialog
 * draws the title, message and buttons, and the two specific dialogs only choose its text and
 * which handlers they pass on. A dialog that gets no confirm handler has no Ok button, which is
 * how a refusal differs from a question. The dialogs keep no open state of their own: the specific
 * ones are open for as long as the parent renders them, and the parent must stop rendering them
 * when a handler fires.
 */
import { AttachmentStatus, type LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, type ReactNode } from 'react';
import { AttachmentUtilities } from '../../../attachments/drive';
import { AttachmentsStatusIcon } from '../AttachmentsStatusIcon';

export interface ConfirmDialogProps {
  isOpen: boolean;
  title: ReactNode;
  message: ReactNode;
  /**
   * Leaving this out removes the Cancel button and makes Escape and the backdrop do nothing.
   */
  onCancel?: () => void;
  onConfirm?: () => void;
}

/** A title, a message and Cancel / Ok; the backdrop and Escape cancel. */
export function ConfirmDialog({ isOpen, title, message, onCancel, onConfirm }: ConfirmDialogProps) {
  // A fresh id per instance, so two dialogs in the page at once do not label each other's title.
  const id = useId();
  return (
    <Dialog
      open={isOpen}
      className="confirm-dialog"
      aria-labelledby={`${id}-title`}
      onClose={() => onCancel?.()}
    >
      <DialogTitle id={`${id}-title`}>{title}</DialogTitle>
      <DialogContent className="confirm-dialog-message">{message}</DialogContent>
      <DialogActions>
        {onCancel ? (
          <Button id="confirm-dialog-cancel" color="info" onClick={onCancel}>
            Cancel
          </Button>
        ) : null}
        {onConfirm ? (
          <Button id="confirm-dialog-ok" color="info" autoFocus onClick={onConfirm}>
            Ok
          </Button>
        ) : null}
      </DialogActions>
    </Dialog>
  );
}

/**
 * Only 1 is singular, so 0 reads "0 attachments".
 */
const plural = (count: number) => (count === 1 ? '' : 's');
/**
 * Has to be fed the same count as plural: 1 gives "1 attachment ... it is", 2 gives "2 attachments
 * ... they are".
 */
const pronoun = (count: number) => (count === 1 ? 'it is' : 'they are');

/** The statuses, each by its name and icon. */
function StatusList({ statuses }: { statuses: readonly string[] }) {
  // Repeats are dropped first, because the status is also the React key and must be unique in the
  // list. Three attachments with two distinct statuses give two rows.
  return (
    <ul className="confirm-dialog-statuses">
      {[...new Set(statuses)].map((status) => (
        <li key={status}>
          {`${AttachmentUtilities.getStatusDisplayName(status)}\u00a0`}
          <AttachmentsStatusIcon status={status} />
        </li>
      ))}
    </ul>
  );
}

export interface AttachmentsDeleteConfirmDialogProps {
  allowedDeletions: readonly LumaroDriveAttachment[];
  notAllowedDeletions: readonly LumaroDriveAttachment[];
  onCancel: () => void;
  onConfirm: () => void;
}

/** Confirms a deletion, or refuses all of it when any attachment may not be deleted. */
export function AttachmentsDeleteConfirmDialog({
  allowedDeletions,
  notAllowedDeletions,
  onCancel,
  onConfirm,
}: AttachmentsDeleteConfirmDialogProps) {
  const refused = notAllowedDeletions.length;
  // One refused attachment blocks the whole batch: with 3 allowed and 1 refused, nothing is
  // offered for deletion, and onConfirm is not passed on, so no Ok button appears.
  if (refused > 0) {
    return (
      <ConfirmDialog
        isOpen
        title="Cannot Delete Attachments"
        onCancel={onCancel}
        message={
          <>
            <p>{`${refused} attachment${plural(refused)} cannot be deleted because ${pronoun(refused)} currently in the following status:`}</p>
            <StatusList statuses={notAllowedDeletions.map((item) => String(item.status))} />
            <p>You can only delete attachments that are in these statuses:</p>
            <StatusList statuses={[AttachmentStatus.Ready, AttachmentStatus.Failed]} />
          </>
        }
      />
    );
  }
  // Reached only when nothing was refused, so this is the size of the whole selection.
  const count = allowedDeletions.length;
  return (
    <ConfirmDialog
      isOpen
      title="Delete Attachments"
      message={`Are you sure you want to delete ${count} attachment${plural(count)}? This action cannot be undone.`}
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}

export interface ShareOrDownloadWarningModalProps {
  /**
   * One entry per blocked attachment, repeats included, since its length is the number shown in
   * the message.
   */
  warningStatuses: readonly string[];
  isIos: boolean;
  watermarking: boolean;
  onCancel: () => void;
}

/** Why the selection cannot be shared or downloaded. */
export function ShareOrDownloadWarningModal({
  warningStatuses,
  isIos,
  watermarking,
  onCancel,
}: ShareOrDownloadWarningModalProps) {
  // Counted before the list drops repeats: two attachments with the same status read "2
  // attachments" above a single row.
  const count = warningStatuses.length;
  // Built anew on each render, so the push below cannot pile up entries from earlier renders.
  const allowed = [AttachmentStatus.Ready, AttachmentStatus.Optimizing];
  if (watermarking) allowed.push(AttachmentStatus.Watermarking);
  return (
    <ConfirmDialog
      isOpen
      title="Cannot Download Attachments"
      onCancel={onCancel}
      message={
        <>
          <p>{`${count} attachment${plural(count)} cannot be ${isIos ? 'shared' : 'downloaded'} because ${pronoun(count)} currently in the following status:`}</p>
          <StatusList statuses={warningStatuses} />
          <p>{`You can only ${isIos ? 'share' : 'download'} attachments that are in these statuses:`}</p>
          <StatusList statuses={allowed} />
        </>
      }
    />
  );
}
