/*
 * Shows either an offline notice or a page with two tabs, one for entering time and one for the
 * recorded history. The network status picks the branch on each render, and the tab state picks
 * the panel within the online branch. Leaving the online branch unmounts the tabs and everything
 * in them, so state held inside the entry form doesn't survive a disconnect.
 */
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import HistoryIcon from '@mui/icons-material/History';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNetworkStatus } from '../../api/network';
import { LumMaterialTab, LumMaterialTabPanel, LumMaterialTabs } from '../common/material';
import { PageContainer } from '../tickets/page';
import { TimesheetsEntry } from './EntryForm/TimesheetsEntry';
import { TimesheetsHistoryContainer } from './History/TimesheetsHistoryContainer';

/**
 * Exported so that the tests compare against the same wording that the card shows.
 */
export const OFFLINE_TEXT =
  'Timesheets are only available online. To access timesheets, please connect to the internet.';

/**
 * The icon is hidden from assistive technology because the sentence below it already carries the
 * whole message.
 */
function OfflineCard() {
  return (
    <Card className="timesheets-offline" sx={{ m: 2 }}>
      <CardContent sx={{ textAlign: 'center', py: 4 }}>
        <WifiOffIcon
          className="fa-solid fa-wifi-exclamation"
          aria-hidden="true"
          sx={{ fontSize: 72, color: 'text.secondary' }}
        />
        <Typography sx={{ mt: 2 }}>{OFFLINE_TEXT}</Typography>
      </CardContent>
    </Card>
  );
}

/**
 * The Timesheets page. Time entries live in the web service only, so the page
 * works online only; going offline discards an unfinished entry.
 */
export function TimesheetsContainer() {
  // Read on each render, so a change of status swaps the notice and the tabs without a reload.
  const { isOnline } = useNetworkStatus();
  // Held above the online check, so the chosen tab outlives a disconnect: someone on tab 1 who
  // goes offline and returns sees the history again, freshly loaded. The numbers must agree with
  // both the value of each tab and the index of its panel.
  const [tab, setTab] = useState(0);
  return (
    <PageContainer
      className="timesheets-container"
      style={{
        height: '100%',
        overflowY: 'auto',
        paddingBottom: 'var(--safe-area-inset-bottom-fallback)',
      }}
    >
      {!isOnline ? (
        <OfflineCard />
      ) : (
        <>
          <Box sx={{ borderBottom: 1, borderColor: 'divider' }}>
            <LumMaterialTabs
              value={tab}
              onChange={(_event, value: number) => setTab(value)}
              centered
              aria-label="Timesheets"
            >
              <LumMaterialTab
                value={0}
                iconPosition="start"
                icon={<EditCalendarIcon aria-hidden="true" />}
                label="Time Entry"
              />
              <LumMaterialTab
                value={1}
                iconPosition="start"
                icon={<HistoryIcon aria-hidden="true" />}
                label="Time History"
              />
            </LumMaterialTabs>
          </Box>
          <LumMaterialTabPanel index={0} value={tab}>
            <Card>
              <CardContent>
                <TimesheetsEntry />
              </CardContent>
            </Card>
          </LumMaterialTabPanel>
          <LumMaterialTabPanel index={1} value={tab}>
            <TimesheetsHistoryContainer />
          </LumMaterialTabPanel>
        </>
      )}
    </PageContainer>
  );
}
