import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useEffect } from 'react';
import { PageTitle } from './PageTitle';
import { StepButtons } from './StepButtons';
import { prefilledRemark, remarkMessage } from './submission';
import type { StateProps } from './wizardState';

/** Step 3: the remark, prefilled with the lunch and required by some work types. */
export function EntryFormPageThree({ stateProps }: { stateProps: StateProps }) {
  const { allEntryData, setAllEntryData, allocations, lunchInfo, setWhichPage } = stateProps;

  // On show only: the lunch summary stands in for an empty remark.
  useEffect(() => {
    setAllEntryData((entry) => ({ ...entry, Remarks: prefilledRemark(entry.Remarks, lunchInfo) }));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per showing of the step
  }, []);

  const message = remarkMessage(allEntryData.Remarks, allocations);

  return (
    <Box className="timesheets-page-three">
      <PageTitle title="Remarks" stepText="Step 3 of 4" />
      <TextField
        id="timesheets-remarks-section"
        className="lum-material-field"
        label="Remark"
        multiline
        minRows={4}
        fullWidth
        value={allEntryData.Remarks}
        error={message.isError}
        helperText={message.isError ? message.message : undefined}
        onChange={(event) =>
          setAllEntryData((entry) => ({ ...entry, Remarks: event.target.value }))
        }
      />
      <StepButtons
        onBack={() => setWhichPage(2)}
        onNext={() => {
          if (!message.isError) setWhichPage(4);
        }}
      />
    </Box>
  );
}
