import Close from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';

export interface TutorialPopupProps {
  message: string;
  onDismiss: () => void;
  dismissLabel: string;
  popupId: string;
  closeButtonId: string;
  messageId: string;
}

/** A tip bubble with its close button. */
export function TutorialPopup({
  message,
  onDismiss,
  dismissLabel,
  popupId,
  closeButtonId,
  messageId,
}: TutorialPopupProps) {
  return (
    <div className="ticket-tutorial-popup" data-testid={popupId} role="note">
      <IconButton
        size="small"
        className="ticket-tutorial-popup__close"
        aria-label={dismissLabel}
        data-testid={closeButtonId}
        onClick={onDismiss}
        sx={{ color: '#fff' }}
      >
        <Close fontSize="small" />
      </IconButton>
      <span data-testid={messageId}>{message}</span>
    </div>
  );
}
