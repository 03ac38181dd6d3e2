/*
 * Collects work times, mileage and lunch for a timesheet entry and lets the user go on once they
 * pass validation. Entry and lunch data live in the wizard's shared state; this page adds the
 * validation result, the inputs touched so far and whether Next was pressed. Each edit marks its
 * input and updates the shared state, which triggers an effect that validates again. Messages pass
 * through a filter based on the touched inputs and the Next press before they are shown.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import {
  getTimesheetHistoryOnline,
  sortNewestEndFirst,
  type ReceivedTimesheetEntry,
  type TimesheetEntry,
} from '../../../api/services';
import { useUserApi } from '../../../api/user';
import { LumFormSwitch, LumMaterialButton } from '../../common/material';
import { PageTitle } from './PageTitle';
import {
  EMPTY_PAGE_ONE,
  shownPageOneMessages,
  validatePageOne,
  type PageOneInput,
  type PageOneMessages,
} from './pageOneRules';
import { lunchMinutes, type FieldMessage, type StateProps } from './wizardState';

interface FieldProps {
  id: string;
  label: string;
  type: 'datetime-local' | 'number';
  value: string | number;
  /**
   * Shown only while its isError is true; otherwise the field looks normal and has no helper text.
   */
  message?: FieldMessage;
  onChange: (text: string) => void;
}

/**
 * A controlled input that reports the raw text. The label is kept shrunk so that it does not lie
 * over the browser's own date placeholder.
 */
function EntryField({ id, label, type, value, message, onChange }: FieldProps) {
  return (
    <TextField
      id={id}
      className="lum-material-field"
      label={label}
      type={type}
      required
      fullWidth
      margin="dense"
      value={value}
      error={message?.isError === true}
      helperText={message?.isError ? message.message : undefined}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      slotProps={{ inputLabel: { shrink: true } }}
    />
  );
}

/** Step 1: work start and end, mileage and lunch. */
export function EntryFormPageOne({ stateProps }: { stateProps: StateProps }) {
  const { allEntryData, setAllEntryData, lunchInfo, setLunchInfo, setWhichPage } = stateProps;
  const userApi = useUserApi();
  // Earlier entries for validation. It starts empty and stays so if the request fails, in which
  // case validation works without history.
  const history = useRef<ReceivedTimesheetEntry[]>([]);
  // Starts as not valid, so Next cannot move on before the first validation has run.
  const [{ messages: allMessages, valid }, setResult] = useState<{
    messages: PageOneMessages;
    valid: boolean;
  }>({ messages: EMPTY_PAGE_ONE, valid: false });
  // The previous messages are passed to the next validation. They sit in a ref because the effect
  // both reads and writes them; as a state dependency they would make it trigger itself.
  const lastMessages = useRef(EMPTY_PAGE_ONE);
  const [changed, setChanged] = useState<ReadonlySet<PageOneInput>>(() => new Set());
  const [nextPressed, setNextPressed] = useState(false);
  const messages = shownPageOneMessages(allMessages, changed, nextPressed);
  // Returning the same set for a known input lets React skip the update; a new set is needed
  // otherwise, since a mutated one would go unnoticed.
  const markChanged = (input: PageOneInput) =>
    setChanged((before) => (before.has(input) ? before : new Set([...before, input])));

  // The flag drops an answer that arrives after unmounting or after userApi has changed, so an old
  // user's entries cannot replace newer ones. A failed request is swallowed and leaves the form
  // usable.
  useEffect(() => {
    let shown = true;
    getTimesheetHistoryOnline(userApi.User).then(
      (entries) => {
        if (shown) history.current = sortNewestEndFirst(entries);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [userApi]);

  // Runs after mounting as well as after edits, so an entry already filled in is judged without
  // being touched.
  useEffect(() => {
    const result = validatePageOne(allEntryData, lunchInfo, history.current, lastMessages.current);
    lastMessages.current = result.messages;
    setResult(result);
  }, [allEntryData, lunchInfo]);

  // Returns a change handler for one entry member. The text is stored unconverted, for mileage
  // too, and the updater form keeps other edits made in the same batch.
  const setMember = (member: keyof TimesheetEntry & PageOneInput) => (text: string) => {
    markChanged(member);
    setAllEntryData((entry) => ({ ...entry, [member]: text }));
  };

  const next = () => {
    // Set before the validity check, so that a refused press can still bring out messages for
    // untouched inputs.
    setNextPressed(true);
    if (!lunchInfo.lunchToggle) {
      const start = allEntryData.StartWorkDateTime;
      setLunchInfo((lunch) => ({ ...lunch, startLunch: start, endLunch: start }));
    }
    // From here on the entry is accepted; an invalid one stays on this page.
    if (!valid) return;
    // The result is divided by 60 before it is stored: 45 becomes 0.75.
    setAllEntryData((entry) => ({ ...entry, LunchDuration: lunchMinutes(lunchInfo) / 60 }));
    setWhichPage(2);
  };

  return (
    <Box className="timesheets-page-one">
      <PageTitle title="Time" stepText="Step 1 of 4" />
      <Typography
        role={messages.overlap.isError ? 'alert' : undefined}
        color="error"
        // The message carries line breaks between the existing entry's start and end.
        sx={{ whiteSpace: 'pre-line' }}
        className="timesheets-overlap-message"
      >
        {messages.overlap.isError ? messages.overlap.message : ''}
      </Typography>
      <EntryField
        id="timesheets-start-date-time-input"
        label="Start Date and Time"
        type="datetime-local"
        value={allEntryData.StartWorkDateTime}
        onChange={setMember('StartWorkDateTime')}
      />
      <EntryField
        id="timesheets-end-date-time-input"
        label="End Date and Time"
        type="datetime-local"
        value={allEntryData.EndWorkDateTime}
        message={messages.endDate}
        onChange={setMember('EndWorkDateTime')}
      />
      <EntryField
        id="timesheets-start-milage-input"
        label="Start Mileage"
        type="number"
        value={allEntryData.StartMileage}
        message={messages.startMileage}
        onChange={setMember('StartMileage')}
      />
      <EntryField
        id="timesheets-end-mileage-input"
        label="End Mileage"
        type="number"
        value={allEntryData.EndMileage}
        message={messages.endMileage}
        onChange={setMember('EndMileage')}
      />
      <Box sx={{ my: 1 }}>
        <LumFormSwitch
          id="timesheets-lunch-toggle"
          checked={lunchInfo.lunchToggle}
          onChange={() => setLunchInfo((lunch) => ({ ...lunch, lunchToggle: !lunch.lunchToggle }))}
          label="Enter Lunch"
          labelPlacement="end"
        />
      </Box>
      {lunchInfo.lunchToggle && (
        <>
          <EntryField
            id="timesheets-start-lunch-input"
            label="Start Lunch Time"
            type="datetime-local"
            value={lunchInfo.startLunch}
            message={messages.startLunch}
            onChange={(text) => {
              // Lunch times live in lunchInfo and not in the entry, so setMember cannot serve here
              // and the input is marked by hand.
              markChanged('startLunch');
              setLunchInfo((lunch) => ({ ...lunch, startLunch: text }));
            }}
          />
          <EntryField
            id="timesheets-end-lunch-input"
            label="End Lunch Time"
            type="datetime-local"
            value={lunchInfo.endLunch}
            message={messages.endLunch}
            onChange={(text) => {
              markChanged('endLunch');
              // Only endLunch is replaced; the toggle and the start are carried over from the
              // latest state.
              setLunchInfo((lunch) => ({ ...lunch, endLunch: text }));
            }}
          />
        </>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <LumMaterialButton variant="contained" color="LumaroDarkGray" onClick={next}>
          Next
        </LumMaterialButton>
      </Box>
    </Box>
  );
}
