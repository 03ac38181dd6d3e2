/*
 * Draws an open or closed dialog with a title and a column of full-width buttons, one for each
 * entry the caller passes. The component keeps no state: `open` alone decides whether the sheet
 * shows, and a press or a dismissal only calls back to the caller. The sheet therefore stays up
 * until the caller renders it again with `open` false.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import type { ReactNode } from 'react';
import { colors, neutral, typographyStyles } from '../../../theme';

export interface LumMaterialActionSheetButton {
  text: ReactNode;
  /** An icon definition (a rendered icon), not a name. */
  icon?: ReactNode;
  /**
   * Runs on a press, without the click event. The sheet does not call `onClose` after it, so a
   * handler that should also dismiss the sheet has to change the caller's `open` itself.
   */
  handler?: () => void;
  isDisabled?: boolean;
}

export interface LumMaterialActionSheetProps {
  open: boolean;
  /**
   * Called when the dialog asks to close, by the backdrop or Escape; left out, those requests do
   * nothing.
   */
  onClose?: () => void;
  header?: ReactNode;
  buttons?: LumMaterialActionSheetButton[];
  className?: string;
}

/** A sheet of buttons in a material dialog; the caller closes it. */
export function LumMaterialActionSheet({
  open,
  onClose,
  header,
  buttons = [],
  className,
}: LumMaterialActionSheetProps) {
  // Buttons are keyed by their position, so reordering the list while the sheet is open reuses the
  // elements in place.
  return (
    <Dialog
      open={open}
      onClose={() => onClose?.()}
      className={className}
      slotProps={{ paper: { sx: { minWidth: 280, maxWidth: 400, borderRadius: '8px' } } }}
    >
      <DialogTitle
        sx={{ ...typographyStyles.h3, color: colors.text.primary, padding: '20px 24px 12px' }}
      >
        {header}
      </DialogTitle>
      <Stack direction="column">
        {buttons.map((button, index) => (
          <Button
            key={index}
            color="info"
            disableRipple
            fullWidth
            disabled={!!button.isDisabled}
            onClick={() => button.handler?.()}
            sx={{
              ...typographyStyles.overline,
              justifyContent: 'flex-start',
              minHeight: 48,
              padding: '12px 24px',
              border: 0,
              borderRadius: 0,
              color: colors.text.primary,
              '&:hover': { backgroundColor: neutral[100] },
              '&.Mui-disabled': { opacity: 0.5, pointerEvents: 'none', color: colors.text.primary },
            }}
          >
            {button.icon ? (
              <span
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  width: 20,
                  height: 20,
                  marginRight: 12,
                  color: colors.text.secondary,
                  fontSize: 18,
                }}
              >
                {button.icon}
              </span>
            ) : null}
            {button.text}
          </Button>
        ))}
      </Stack>
    </Dialog>
  );
}
