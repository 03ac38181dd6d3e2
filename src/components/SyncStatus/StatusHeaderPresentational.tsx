/*
 * Draws a toolbar with a button on either side of a heading; it keeps no state, and its texts and
 * handlers come from the caller.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import { LumMaterialButton, LumMaterialToolbar } from '../common/material';

export interface StatusHeaderPresentationalProps {
  /**
   * The caller decides whether this closes the dialog or only leaves an inner view, and words
   * backButtonLabel to match.
   */
  onClickClose: () => void;
  onClickSync: () => void;
  backButtonLabel: string;
  title: string;
}

/** The dialog's bar: back on the left, the title, "Sync" on the right. */
export function StatusHeaderPresentational({
  onClickClose,
  onClickSync,
  backButtonLabel,
  title,
}: StatusHeaderPresentationalProps) {
  // The heading's id is the one SyncStatusDialog names in aria-labelledby, so changing it here
  // alone would leave the dialog without its accessible name.
  return (
    <LumMaterialToolbar className="lum-status-header" disableGutters>
      <LumMaterialButton
        color="inherit"
        startIcon={<ArrowBackIcon />}
        onClick={onClickClose}
        id="status-back"
      >
        {backButtonLabel}
      </LumMaterialButton>
      <h2 className="lum-status-title" id="sync-status-title">
        {title}
      </h2>
      <LumMaterialButton
        color="inherit"
        startIcon={<RefreshIcon />}
        onClick={onClickSync}
        id="status-sync"
      >
        Sync
      </LumMaterialButton>
    </LumMaterialToolbar>
  );
}
