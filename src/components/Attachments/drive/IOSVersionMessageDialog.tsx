/*
 * Shows a modal warning with a tick box and reports the choice once "Ok" is pressed. The tick
 * lives in local state until then, and onConfirm is the only way out of the component. It is open
 * for as long as it is mounted, so the parent must unmount it after onConfirm.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useId, useState } from 'react';

const IOS_VERSION_TEXT =
  'Your current iOS version does not support watermarking photos with latitude/longitude and date/time.';

export interface IOSVersionMessageDialogProps {
  /** Called with whether "Don't show me this again" is ticked. */
  onConfirm: (doNotShowAgain: boolean) => void;
}

/** Warns that this iOS version cannot watermark photos; only "Ok" closes it. */
export function IOSVersionMessageDialog({ onConfirm }: IOSVersionMessageDialogProps) {
  // A generated id links the title to aria-labelledby without clashing with other elements on the
  // page.
  const id = useId();
  // Starts unticked at each mount, so pressing "Ok" straight away reports false.
  const [doNotShowAgain, setDoNotShowAgain] = useState(false);
  return (
    <Dialog open className="confirm-dialog ios-version-message" aria-labelledby={`${id}-title`}>
      <DialogTitle id={`${id}-title`}>Warning</DialogTitle>
      <DialogContent className="confirm-dialog-message">
        <p>{IOS_VERSION_TEXT}</p>
        <p>Please upgrade to iOS 16.4+ as soon as possible.</p>
        <FormControlLabel
          control={
            <Checkbox
              checked={doNotShowAgain}
              onChange={(event) => setDoNotShowAgain(event.target.checked)}
            />
          }
          label="Don't show me this again"
        />
      </DialogContent>
      <DialogActions>
        <Button
          id="confirm-dialog-ok"
          color="info"
          autoFocus
          onClick={() => onConfirm(doNotShowAgain)}
        >
          Ok
        </Button>
      </DialogActions>
    </Dialog>
  );
}
