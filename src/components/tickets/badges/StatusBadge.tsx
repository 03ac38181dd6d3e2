import Chip from '@mui/material/Chip';
import './badges.css';

export interface StatusBadgeProps {
  label: string;
  className?: string;
  testId?: string;
}

/** The compact label chip of the ticket cards; callers colour it through their class. */
export function StatusBadge({ label, className, testId }: StatusBadgeProps) {
  return (
    <Chip
      size="small"
      label={label}
      className={['lum-status-badge', className].filter(Boolean).join(' ')}
      data-testid={testId}
    />
  );
}
