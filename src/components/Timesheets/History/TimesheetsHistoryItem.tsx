import Grid from '@mui/material/Grid';
import Typography from '@mui/material/Typography';
import type { ReceivedTimesheetEntry } from '../../../api/services';
import { DtWrap } from '../../../utils/DtWrap';
import { DeviceUtil } from '../../../utils/DeviceUtil';

const LONG_DATE = 'dddd, MMMM DD, YYYY';
const SHORT_DATE = 'ddd, MM/DD/YY';
const TIME = 'hh:mm A';

/** The date of a recorded entry: written out on the web and the desktop, short on phones. */
export function entryDateText(date: Date, isMobile: boolean = DeviceUtil.isMobile()): string {
  return DtWrap.format(date, isMobile ? SHORT_DATE : LONG_DATE);
}

const hoursText = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : '');

/** The widths of the history columns, in twelfths of the row. */
export const HISTORY_COLUMNS = [4, 2, 2, 2, 2] as const;

/** One recorded entry of the time history. */
export function TimesheetsHistoryItem({ entry }: { entry: ReceivedTimesheetEntry }) {
  const cells: [string, string][] = [
    ['entryDate', entryDateText(entry.WorkDateTime)],
    ['startTime', DtWrap.format(entry.StartWorkDateTime, TIME)],
    ['endTime', DtWrap.format(entry.EndWorkDateTime, TIME)],
    ['lunchHours', String(entry.LunchDuration ?? '')],
    ['totalHours', hoursText(entry.TotalWorkTime)],
  ];
  return (
    <Grid
      container
      role="row"
      className="timesheets-history-item"
      sx={{ py: 1, borderBottom: 1, borderColor: 'divider' }}
    >
      {cells.map(([id, text], index) => (
        <Grid key={id} size={HISTORY_COLUMNS[index]} role="cell">
          <Typography id={id} component="span" sx={{ fontSize: 14 }}>
            {text}
          </Typography>
        </Grid>
      ))}
    </Grid>
  );
}
