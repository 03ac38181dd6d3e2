/*
 * Controlled dialog that follows the card and asks for a store review. The parent owns the open
 * flag: a button press, the escape key or a click on the backdrop only calls back, and the dialog
 * stays up until the parent passes open as false. The title and description ids are tied to the
 * dialog through its aria attributes, so they have to be changed together.
 */
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { FieldConstants } from '../../utils/FieldConstants';

const P = FieldConstants.DelightMoments.Prompt;

/** Why the dialog closed without an answer. */
export type DelightDialogCloseReason = 'backdropClick' | 'escapeKeyDown';

export interface DelightFeedbackDialogProps {
  open: boolean;
  /**
   * Called for escape and backdrop only, with the reason that tells them apart; the two buttons
   * report through their own callbacks instead.
   */
  onClose: (reason: DelightDialogCloseReason) => void;
  /**
   * Leaving this out removes its button rather than disabling it, and the same goes for
   * onNegative. With neither given, escape and the backdrop are the remaining ways to dismiss.
   */
  onPositive?: () => void;
  onNegative?: () => void;
}

/** The second question of the review prompt: a store review. */
export function DelightFeedbackDialog({
  open,
  onClose,
  onPositive,
  onNegative,
}: DelightFeedbackDialogProps) {
  return (
    <Dialog
      id="delight-feedback-dialog"
      open={open}
      onClose={(_event, reason) => onClose(reason)}
      maxWidth="xs"
      fullWidth
      aria-labelledby="delight-feedback-dialog-title"
      aria-describedby="delight-feedback-dialog-description"
    >
      <DialogTitle
        id="delight-feedback-dialog-title"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        {P.titleStep2}
        <StarIcon color="secondary" fontSize="large" aria-hidden />
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="delight-feedback-dialog-description" sx={{ textAlign: 'center' }}>
          {P.subtitleStep2}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%' }}>
          {onPositive ? (
            <Button
              id="delight-dialog-yes-love-to"
              variant="contained"
              color="secondary"
              fullWidth
              onClick={onPositive}
            >
              {P.Buttons.yesLoveTo}
            </Button>
          ) : null}
          {onNegative ? (
            <Button id="delight-dialog-not-now" variant="text" fullWidth onClick={onNegative}>
              {P.Buttons.notNow}
            </Button>
          ) : null}
        </Box>
      </DialogActions>
    </Dialog>
  );
}
