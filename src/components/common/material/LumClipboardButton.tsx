import ContentCopy from '@mui/icons-material/ContentCopy';
import Button from '@mui/material/Button';
import { useKitServices } from '../KitContext';

export interface LumClipboardButtonProps {
  className?: string;
  copyTextValue?: string | null;
  /** The accessible name of the icon-only button. */
  'aria-label'?: string;
}

/** Copies a value to the system clipboard (the kit's clipboard); an empty value copies nothing. */
export function LumClipboardButton({
  className,
  copyTextValue,
  'aria-label': ariaLabel = 'Copy',
}: LumClipboardButtonProps) {
  const { clipboard } = useKitServices();
  return (
    <Button
      variant="text"
      color="LumaroDarkGray"
      data-testid="lum-material-button"
      className={className}
      aria-label={ariaLabel}
      onClick={() => {
        // Nothing is shown either way: a refused write leaves the clipboard as it was.
        if (copyTextValue) clipboard.writeText(copyTextValue).catch(() => undefined);
      }}
      sx={{
        minWidth: 0,
        alignSelf: 'flex-start',
        borderRadius: '6px',
        color: 'var(--gray-700)',
        '&:hover': { backgroundColor: 'var(--gray-100)' },
      }}
    >
      <ContentCopy fontSize="small" />
    </Button>
  );
}
