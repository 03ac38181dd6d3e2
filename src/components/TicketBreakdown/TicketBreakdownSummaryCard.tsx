/*
 * Draws the card at the top of the breakdown page. Four selectors supply ticket lists of which
 * only the lengths are used; these counts feed both the large total and the list of priorities.
 * The sync badge, the date and the mobile id fill the header, and the button in the footer hands
 * control back to the parent through `onViewTickets`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import {
  selectCustomPriorityTickets,
  selectEmergencyTickets,
  selectIsSyncing,
  selectLastSyncSuccessDate,
  selectMeetTickets,
  selectMobileId,
  selectRoutineTickets,
  useAppSelector,
} from '../../store';
import { DtWrap } from '../../utils/DtWrap';
import { DateFormats, FieldConstants } from '../../utils/FieldConstants';
import { StatusBadge } from '../tickets/badges';
import { BREAKDOWN_PRIORITIES, openTicketTotal, type BreakdownCounts } from './breakdownRows';
import './TicketBreakdown.css';

/** The synchronisation state as a chip: running, or when it last succeeded. */
export function SyncBadge({
  isSyncing,
  lastSuccessSync,
}: {
  /**
   * Takes precedence: while it is true the time of the last success is not shown.
   */
  isSyncing: boolean;
  /**
   * Inserted as it is, so the caller supplies text ready for display, such as `N/A` before a first
   * sync.
   */
  lastSuccessSync: string;
}) {
  return (
    <StatusBadge
      label={isSyncing ? 'Syncing...' : `Last Sync: ${lastSuccessSync}`}
      className={isSyncing ? 'breakdown-sync-badge--syncing' : 'breakdown-sync-badge--idle'}
      testId="breakdown-sync-badge"
    />
  );
}

/** The summary of the mobile's open work: counts by priority, sync state, date and mobile. */
export function TicketBreakdownSummaryCard({ onViewTickets }: { onViewTickets: () => void }) {
  // The keys must match those of `BREAKDOWN_PRIORITIES`, because the list below reads
  // `counts[key]` for each entry. Counts of 1, 1, 1 and 2 make a total of 5. The selectors are
  // hooks, so they have to run unconditionally and in the same order on each render.
  const counts: BreakdownCounts = {
    EMERGENCY: useAppSelector(selectEmergencyTickets).length,
    ROUTINE: useAppSelector(selectRoutineTickets).length,
    MEET: useAppSelector(selectMeetTickets).length,
    custom: useAppSelector(selectCustomPriorityTickets).length,
  };
  const isSyncing = useAppSelector(selectIsSyncing);
  const lastSync = useAppSelector(selectLastSyncSuccessDate);
  // The fallback in the header uses `||`, so an empty id shows the not-available text just as a
  // missing one does.
  const mobileId = useAppSelector(selectMobileId);
  // Taken once: the card shows the day it was opened.
  const [today] = useState(() => DtWrap.nowAsString(DateFormats.longDateWithWeekday));

  return (
    <Card className="breakdown-summary-card" variant="outlined">
      <Box className="breakdown-summary-header">
        <SyncBadge isSyncing={isSyncing} lastSuccessSync={lastSync} />
        <Typography component="span" sx={{ fontSize: 14 }}>
          {today}
        </Typography>
        <Typography component="span" sx={{ fontSize: 14 }} data-testid="breakdown-mobile-id">
          {mobileId || FieldConstants.notAvailable}
        </Typography>
      </Box>
      <Box className="breakdown-summary-body">
        <Box sx={{ textAlign: 'center' }}>
          <Typography
            component="p"
            sx={{ fontSize: 48, fontWeight: 700, lineHeight: 1 }}
            data-testid="breakdown-open-total"
          >
            {openTicketTotal(counts)}
          </Typography>
          <Typography component="p">Open Tickets</Typography>
        </Box>
        <Box component="ul" className="breakdown-summary-priorities">
          {BREAKDOWN_PRIORITIES.map(({ key, label, color }) => (
            <li key={key} data-testid={`breakdown-count-${key}`}>
              <span
                className="breakdown-dot"
                style={{ backgroundColor: color }}
                aria-hidden="true"
              />
              <span className="breakdown-priority-label">{label}</span>
              <span className="breakdown-priority-count">{counts[key]}</span>
            </li>
          ))}
        </Box>
      </Box>
      <Box className="breakdown-summary-footer">
        <Button variant="outlined" color="inherit" onClick={onViewTickets}>
          View Your Tickets
        </Button>
      </Box>
    </Card>
  );
}
