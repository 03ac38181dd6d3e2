/*
 * Asks for confirmation, then dispatches oneClickClear for the ticket and reports how it went. The
 * offline callback given to useOnlineOnlyOpening raises an alert and calls onClose. Success
 * produces an alert alone, while a failure is shown as an alert and also stored as a notification.
 */
import { NotificationStatus, NotificationType } from '@lumaro/lmf-data-layer';
import { addNotification, loadAlert, useAppDispatch } from '../../../store';
import { messageOf } from '../../../utils/General';
import { AppLogger, LogArea } from '../../../utils/logging';
import { LumMaterialDialog } from '../../common/material';
import { oneClickClear } from './panelActions';
import { useOnlineOnlyOpening, type TicketDialogProps } from './useOnlineOnlyOpening';

export const CLEAR_OFFLINE_TEXT = 'Offline! Clearing a ticket is only available online.';

/** Clears the whole ticket after a confirmation, online only. */
export function OneClickClearDialog({ isOpen, onClose, ticket }: TicketDialogProps) {
  const dispatch = useAppDispatch();
  const jobid = ticket.jobid ?? '';
  const shown = useOnlineOnlyOpening(isOpen, {
    offline: () => {
      dispatch(
        loadAlert({
          message: CLEAR_OFFLINE_TEXT,
          type: NotificationType.Validation,
          status: NotificationStatus.Unread,
          mobileid: ticket.mobileid,
        }),
      );
      onClose();
    },
  });

  const clear = async () => {
    // The dialog is told to close before the request starts, so the outcome can reach the user
    // only through the alerts below.
    onClose();
    try {
      await dispatch(oneClickClear({ ticket }));
      dispatch(
        loadAlert({
          message: `Success! Successfully cleared ticket ${jobid}`,
          type: NotificationType.Success,
          status: NotificationStatus.Unread,
          mobileid: ticket.mobileid,
        }),
      );
    } catch (error) {
      // One record serves the alert and the stored notification, so both carry the same text and
      // the job id as context. An empty error message also falls back to the default text, because
      // the operator is || and not ??.
      const record = {
        message: messageOf(error) || 'Unexpected Error clearing ticket',
        type: NotificationType.ValidationDismiss,
        status: NotificationStatus.Unread,
        mobileid: ticket.mobileid,
        context: jobid,
      };
      dispatch(loadAlert(record));
      // Storing has its own try because this already runs inside the catch, and the button
      // discards the promise of clear. A second failure would otherwise become an unhandled
      // rejection; here it is logged, and the alert has been dispatched already.
      try {
        await dispatch(addNotification(record));
      } catch (notificationError) {
        AppLogger.use(LogArea.Tickets).error(
          'Could not store the clear failure as a notification',
          {
            error: notificationError,
          },
        );
      }
    }
  };

  return (
    <LumMaterialDialog
      isOpen={shown}
      title="Clear Confirmation"
      body={`Are you sure you would like to clear ticket ${jobid}?`}
      onBackdropClick={onClose}
      buttons={[
        { children: 'Clear', onClick: () => void clear() },
        { children: 'Cancel', onClick: onClose },
      ]}
    />
  );
}
