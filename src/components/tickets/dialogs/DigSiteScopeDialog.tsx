import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import { shallowEqual } from 'react-redux';
import { useAppSelector } from '../../../store';
import { selectDigSiteScopePermissions } from '../../../sync';
import { FieldConstants } from '../../../utils/FieldConstants';
import { useDigSiteScopeData } from '../cards';
import { WithFormattedValueComponent } from './DigSiteScopeProperty';
import { digSiteScopeRows } from './digSiteScopeRows';
import './dialogs.css';

export interface DigSiteScopeDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The ticket's ticket id; "invalid" when none is chosen. */
  ticketId: string;
}

const TITLE_ID = 'dig-site-scope-dialog-title';

/** The dig-site measurements of one ticket that the sync stored, as far as the user may see them. */
export function DigSiteScopeDialog({ isOpen, onClose, ticketId }: DigSiteScopeDialogProps) {
  const permissions = useAppSelector(selectDigSiteScopePermissions, shallowEqual);
  const values = useDigSiteScopeData(ticketId, permissions);
  const rows = digSiteScopeRows(values, permissions);
  return (
    <Dialog
      open={isOpen}
      maxWidth="xs"
      fullWidth
      aria-labelledby={TITLE_ID}
      // Only the backdrop closes it: the escape key and a close button are not offered.
      onClose={(_event, reason) => {
        if (reason === 'backdropClick') onClose();
      }}
    >
      <DialogTitle id={TITLE_ID}>{FieldConstants.DigSiteScope.digSiteScope}</DialogTitle>
      <DialogContent>
        {rows.map((row) => (
          <WithFormattedValueComponent
            key={row.id}
            id={row.id}
            label={row.label}
            value={row.value}
            unit={row.unit}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Link
          href={FieldConstants.DigSiteScope.digSiteScopeSupportUrl}
          target="_blank"
          rel="noopener noreferrer"
        >
          {FieldConstants.learnMore}
        </Link>
      </DialogActions>
    </Dialog>
  );
}
