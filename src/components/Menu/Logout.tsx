/*
 * Shows the sign-out dialog, starting from the confirming version and cutting it down to a notice
 * with only Cancel when signing out is not allowed. The sign-out itself is left to the onLogout
 * callback.
 */
import { useNetworkStatus } from '../../api/network';
import { LumMaterialDialog, type LumMaterialDialogButton } from '../common/material';

export interface LogoutDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onLogout: () => void;
  /** Unsynced records plus pending drive attachments. */
  inQueueCount: number;
}

export const LogoutTexts = {
  title: 'Signout Confirmation',
  confirm:
    'Are you sure you would like to signout? To use Lumaro Field offline you must be logged in.',
  unsynced:
    'There is unsynced data on your device. To prevent data loss please sync data before signing out.',
  offline: 'To sign out of Lumaro Field you must be online. Please go online to sign out.',
} as const;

/** Confirms the sign-out, or refuses it while something is unsynced or the device is offline. */
export function Logout({ isOpen, onClose, onLogout, inQueueCount }: LogoutDialogProps) {
  const { isOnline } = useNetworkStatus();
  const cancel: LumMaterialDialogButton = { children: 'Cancel', onClick: onClose };
  let body: string = LogoutTexts.confirm;
  let buttons: LumMaterialDialogButton[] = [
    {
      children: 'Sign Out',
      // The dialog is asked to close before the sign-out starts.
      onClick: () => {
        onClose();
        onLogout();
      },
    },
    cancel,
  ];
  // Tested before the network: with 1 item queued and no connection the user is told to sync, not
  // merely to go online. Any count other than 0 blocks the sign-out.
  if (inQueueCount !== 0) {
    body = LogoutTexts.unsynced;
    buttons = [cancel];
  } else if (!isOnline) {
    body = LogoutTexts.offline;
    buttons = [cancel];
  }
  return (
    <LumMaterialDialog isOpen={isOpen} title={LogoutTexts.title} body={body} buttons={buttons} />
  );
}
