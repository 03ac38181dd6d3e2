import type { Ticket } from '@lumaro/lmf-data-layer';
import { NotificationStatus, NotificationType } from '@lumaro/lmf-data-layer';
import { useEffect, useRef } from 'react';
import { useNetworkStatus } from '../../../api/network';
import { addNotification, loadAlert, useAppDispatch } from '../../../store';
import { messageOf } from '../../../utils/General';
import { AppLogger, LogArea } from '../../../utils/logging';
import { LumMaterialDialog } from '../../common/material';
import { oneClickClear } from './panelActions';

export const CLEAR_OFFLINE_TEXT = 'Offline! Clearing a ticket is only available online.';

/** Clears the whole ticket after a confirmation, online only. */
export function OneClickClearDialog({
  isOpen,
  onClose,
  ticket,
}: {
  isOpen: boolean;
  onClose: () => void;
  ticket: Ticket;
}) {
  const dispatch = useAppDispatch();
  const { isOnline, isConnectivityProcessing } = useNetworkStatus();
  const judged = useRef(false);
  const jobid = ticket.jobid ?? '';

  useEffect(() => {
    if (!isOpen) {
      judged.current = false;
      return;
    }
    if (judged.current || isConnectivityProcessing) return;
    judged.current = true;
    if (!isOnline) {
      dispatch(
        loadAlert({
          message: CLEAR_OFFLINE_TEXT,
          type: NotificationType.Validation,
          status: NotificationStatus.Unread,
          mobileid: ticket.mobileid,
        }),
      );
      onClose();
    }
    // The opening is judged once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, isConnectivityProcessing, isOnline]);

  const clear = async () => {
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
      const record = {
        message: messageOf(error) || 'Unexpected Error clearing ticket',
        type: NotificationType.ValidationDismiss,
        status: NotificationStatus.Unread,
        mobileid: ticket.mobileid,
        context: jobid,
      };
      dispatch(loadAlert(record));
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
      isOpen={isOpen && isOnline && !isConnectivityProcessing}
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
