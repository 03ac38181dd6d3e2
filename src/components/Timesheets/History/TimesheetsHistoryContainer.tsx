/*
 * Loads the user's recorded entries from the online service and draws them as an ARIA table: a
 * header row, then one TimesheetsHistoryItem for each entry in sorted order. The header takes its
 * widths from HISTORY_COLUMNS, which the item rows use too, so the columns line up.
 */
import Box from '@mui/material/Box';
import Grid from '@mui/material/Grid';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import {
  getTimesheetHistoryOnline,
  sortNewestEndFirst,
  type ReceivedTimesheetEntry,
} from '../../../api/services';
import { useUserApi } from '../../../api/user';
import { HISTORY_COLUMNS, TimesheetsHistoryItem } from './TimesheetsHistoryItem';

/**
 * Matched by position with HISTORY_COLUMNS and with the cells built in TimesheetsHistoryItem, so a
 * change of order or number here needs the same change in both.
 */
const HEADERS = ['Entry Date', 'Start Time', 'End Time', 'Lunch', 'Total Time'];

/** The recorded entries, newest end first, loaded each time the list is shown. */
export function TimesheetsHistoryContainer() {
  const userApi = useUserApi();
  const [entries, setEntries] = useState<ReceivedTimesheetEntry[]>([]);

  useEffect(() => {
    // The cleanup clears this flag, so an answer arriving after unmount, or after userApi has
    // changed, can't overwrite the entries.
    let shown = true;
    getTimesheetHistoryOnline(userApi.User).then(
      (list) => {
        if (shown) setEntries(sortNewestEndFirst(list));
      },
      // A failed load leaves the list empty under its header.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [userApi]);

  return (
    <Box role="table" aria-label="Time History" className="timesheets-history">
      <Grid container role="row" sx={{ pb: 1, borderBottom: 2, borderColor: 'divider' }}>
        {HEADERS.map((header, index) => (
          <Grid key={header} size={HISTORY_COLUMNS[index]} role="columnheader">
            <Typography component="span" sx={{ fontWeight: 600, fontSize: 14 }}>
              {header}
            </Typography>
          </Grid>
        ))}
      </Grid>
      {entries.map((entry, index) => (
        <TimesheetsHistoryItem key={index} entry={entry} />
      ))}
    </Box>
  );
}
