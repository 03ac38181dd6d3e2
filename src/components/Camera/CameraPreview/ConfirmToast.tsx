import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { DeviceUtil } from '../../../utils/DeviceUtil';

export interface ConfirmToastProps {
  message: ReactNode;
  onClose: () => void;
  onCancel?: () => void;
  onConfirm?: () => void;
}

/** The backdrop's top margin: below the status bar of each platform. */
function backdropTop(): string {
  if (DeviceUtil.isIOS()) return '65px';
  if (DeviceUtil.isMobile() || DeviceUtil.isTablet()) return '3px';
  return '46px';
}

/** A small notice above the page; a tap on it closes it. */
export function ConfirmToast({ message, onClose, onCancel, onConfirm }: ConfirmToastProps) {
  return createPortal(
    // The backdrop lets presses through to the camera's bars; a tap on the notice clears it.
    <div className="confirm-toast-backdrop" style={{ marginTop: backdropTop() }}>
      <div
        className="confirm-toast"
        role="status"
        onClick={(event) => {
          if (!(event.target as Element).closest('button')) onClose();
        }}
      >
        <div className="confirm-toast-message">{message}</div>
        {onCancel || onConfirm ? (
          <div className="confirm-toast-actions">
            {onCancel ? (
              <IconButton color="error" aria-label="Cancel" onClick={onCancel}>
                <Close />
              </IconButton>
            ) : null}
            {onConfirm ? (
              <IconButton color="success" aria-label="Confirm" onClick={onConfirm}>
                <Check />
              </IconButton>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>,
    document.body,
  );
}
