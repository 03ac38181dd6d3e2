import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { MouseEventHandler, ReactNode } from 'react';

export interface LumMaterialDialogButton {
  children?: ReactNode;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  className?: string;
}

export interface LumMaterialDialogProps {
  isOpen: boolean;
  title?: ReactNode;
  body?: ReactNode;
  buttons: LumMaterialDialogButton[];
  /** Called when the user asks to close by the backdrop or Escape; without it these do nothing. */
  onBackdropClick?: () => void;
  parentClass?: string;
  contentClassName?: string;
}

/** A centred confirmation or notice; closing is the caller's business. */
export function LumMaterialDialog({
  isOpen,
  title,
  body,
  buttons,
  onBackdropClick,
  parentClass,
  contentClassName,
}: LumMaterialDialogProps) {
  return (
    <Dialog
      open={isOpen}
      className={parentClass}
      aria-labelledby="alert-dialog-title"
      aria-describedby="alert-dialog-description"
      // Pickers and popovers opened from the dialog must be able to take focus.
      disableEnforceFocus
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' || reason === 'escapeKeyDown') onBackdropClick?.();
      }}
    >
      <DialogTitle id="alert-dialog-title">{title}</DialogTitle>
      {body ? (
        <DialogContent className={contentClassName} sx={{ maxWidth: 550 }}>
          <DialogContentText id="alert-dialog-description" component="div">
            {body}
          </DialogContentText>
        </DialogContent>
      ) : null}
      <DialogActions>
        {buttons.map((button, index) => (
          <Button key={index} color="info" className={button.className} onClick={button.onClick}>
            {button.children}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
