/*
 * Divides the work time left after lunch into allocations, letting the user add and remove them
 * until nothing is left over. The entry, the lunch and the allocation list belong to the wizard,
 * while the typed amounts, ticks and messages live here and end with the showing of the step. A
 * change of the list flows back through the recount effect, which refills the hour and minute
 * fields and sets the mismatch message. The rules themselves sit in pure functions; the handlers
 * here store their results. Next goes on when the remaining time is exactly zero.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { LumMaterialButton } from '../../common/material';
import {
  addAllocation,
  allocationAmounts,
  allocationTimeMessage,
  autoAllocateWorkTime,
  readWholeNumber,
  type AddMessages,
} from './allocationRules';
import { PageTitle } from './PageTitle';
import { StepButtons } from './StepButtons';
import { NO_MESSAGE, type FieldMessage, type StateProps } from './wizardState';

const EMPTY_LIST_TEXT =
  'No Allocations - Add allocations above by selecting a work type, setting allocation minutes and pressing "Add".';

const NO_ADD_MESSAGES: AddMessages = {
  workType: NO_MESSAGE,
  hours: NO_MESSAGE,
  minutes: NO_MESSAGE,
};

/**
 * NaN stands for a field without a number, so clearing the input leaves it blank instead of
 * showing "NaN".
 */
const shownNumber = (value: number) => (Number.isNaN(value) ? '' : String(value));

/** Step 2: the work time less lunch divided among work types. */
export function EntryFormPageTwo({ stateProps }: { stateProps: StateProps }) {
  const { allEntryData, lunchInfo, allocations, setAllocations, workTypes, setWhichPage } =
    stateProps;
  // A new object on every render, so an effect that depends on it runs after every render.
  const amounts = allocationAmounts(allEntryData, lunchInfo, allocations);
  const [selection, setSelection] = useState('');
  const [hours, setHours] = useState(0);
  const [minutes, setMinutes] = useState(0);
  // Holds positions in `allocations`, not codes, since one work type may be listed twice. The
  // ticks are void as soon as entries are removed.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(new Set());
  const [editMode, setEditMode] = useState(false);
  const [messages, setMessages] = useState<AddMessages>(NO_ADD_MESSAGES);
  const [allocationMessage, setAllocationMessage] = useState<FieldMessage>(NO_MESSAGE);
  // A ref, because marking the try as done needs no render and must be visible to the next effect
  // run.
  const autoTried = useRef(false);

  // The recount: whenever the list changes, the fields offer what is left.
  useEffect(() => {
    // Counted afresh instead of using `amounts`: as a dependency, that object would rerun this
    // effect after each keystroke and overwrite what the user types. With 480 minutes open, adding
    // 3 hours 15 minutes leaves 285, so the fields then offer 4 and 45.
    const now = allocationAmounts(allEntryData, lunchInfo, allocations);
    setHours(now.remainingHours);
    setMinutes(now.remainingMinutes);
    setAllocationMessage(allocationTimeMessage(now.remaining));
  }, [allocations, allEntryData, lunchInfo]);

  // Once per showing, an empty list gets the whole time offered to a field work type.
  // Work types that arrive while the step is shown still get their one try.
  useEffect(() => {
    // A list that already has entries uses up the try too. Otherwise, removing the last allocation
    // by hand would bring an automatic one straight back.
    if (autoTried.current || allocations.length > 0) {
      autoTried.current = true;
      return;
    }
    const result = autoAllocateWorkTime(workTypes, amounts);
    // No result means there are no work types yet. The try stays unspent, and the effect runs
    // again when they arrive.
    if (!result) return;
    autoTried.current = true;
    // A refusal also spends the try: its message stays under the work-type list and the user
    // allocates by hand.
    setMessages((m) => ({ ...m, workType: result.workTypeMessage }));
    const { allocation } = result;
    if (allocation) setAllocations([allocation]);
  }, [workTypes, allocations.length, amounts, setAllocations]);

  const add = () => {
    // The current messages go in because a refusal over the hours leaves the minutes message as it
    // was. Refused input stays in the fields for correction.
    const result = addAllocation(workTypes, selection, hours, minutes, amounts, messages);
    setMessages(result.messages);
    const { allocation } = result;
    if (!allocation) return;
    // The fields are not reset here; the new list triggers the recount, which fills in the rest of
    // the time.
    setAllocations((list) => [...list, allocation]);
    setSelection('');
  };

  const remove = () => {
    // `ticked` is the set of this render, so clearing it below does not disturb the filter. With 0
    // and 2 ticked in a list of three, the middle allocation remains.
    setAllocations((list) => list.filter((_, index) => !ticked.has(index)));
    setTicked(new Set());
    setEditMode(false);
  };

  const toggleTick = (index: number, on: boolean) =>
    setTicked((set) => {
      // Copied because React skips the update when it gets the same Set object back.
      const next = new Set(set);
      if (on) next.add(index);
      else next.delete(index);
      return next;
    });

  const nothingLeft = amounts.remainingHours === 0 && amounts.remainingMinutes === 0;
  // Tested on the signed total, not on `nothingLeft`. At 60 minutes too many, `remaining` is -60
  // while the shown hours are clamped to 0 and the minutes are 0, so `nothingLeft` holds although
  // the step is invalid.
  const valid = amounts.remaining === 0;

  return (
    <Box className="timesheets-page-two">
      <PageTitle title="Work Type" stepText="Step 2 of 4" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'flex-start' }}>
        <FormControl
          required
          error={messages.workType.isError}
          sx={{ minWidth: 200, flex: '2 1 200px' }}
          margin="dense"
        >
          <InputLabel id="work-types-label">Work Types</InputLabel>
          <Select
            labelId="work-types-label"
            id="timesheets-work-types-select"
            label="Work Types"
            value={selection}
            onChange={(event) => setSelection(String(event.target.value))}
          >
            {workTypes.map((type) => (
              <MenuItem key={type.WorkTypeCode} value={type.WorkTypeDescription}>
                {type.WorkTypeDescription}
              </MenuItem>
            ))}
          </Select>
          {messages.workType.isError && (
            <FormHelperText>{messages.workType.message}</FormHelperText>
          )}
        </FormControl>
        <TextField
          id="timesheets-work-type-hours-input"
          className="lum-material-field"
          label="Hours"
          type="number"
          required
          margin="dense"
          sx={{ flex: '1 1 90px' }}
          value={shownNumber(hours)}
          error={messages.hours.isError}
          helperText={messages.hours.isError ? messages.hours.message : undefined}
          onChange={(event) => setHours(readWholeNumber(event.target.value))}
        />
        <TextField
          id="timesheets-work-type-minutes-input"
          className="lum-material-field"
          label="Minutes"
          type="number"
          required
          margin="dense"
          sx={{ flex: '1 1 90px' }}
          value={shownNumber(minutes)}
          error={messages.minutes.isError}
          helperText={messages.minutes.isError ? messages.minutes.message : undefined}
          onChange={(event) => {
            // The test below is negated so that NaN passes: an emptied field is stored as NaN,
            // whereas typing 75 changes nothing.
            const value = readWholeNumber(event.target.value);
            // A minute count above 59 belongs in the hours: the field keeps what it had.
            if (!(value > 59)) setMinutes(value);
          }}
        />
        <LumMaterialButton
          id="timesheets-work-type-add-button"
          variant="contained"
          color="info"
          sx={{ mt: 2 }}
          onClick={add}
        >
          ADD
        </LumMaterialButton>
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
        <Typography component="h3" variant="subtitle1" sx={{ flex: 1 }}>
          Allocations
        </Typography>
        {allocations.length > 0 && !editMode && (
          <LumMaterialButton
            id="timesheets-work-type-edit-button"
            color="LumaroDarkGray"
            onClick={() => setEditMode(true)}
          >
            Edit
          </LumMaterialButton>
        )}
        {editMode && nothingLeft && (
          <LumMaterialButton
            id="timesheets-work-type-cancel-button"
            color="LumaroDarkGray"
            onClick={() => {
              // Ticks left behind would show up again at the next Edit, possibly on other
              // allocations.
              setTicked(new Set());
              setEditMode(false);
            }}
          >
            Cancel
          </LumMaterialButton>
        )}
        {editMode && ticked.size > 0 && (
          <LumMaterialButton
            id="timesheets-work-type-remove-button"
            color="LumaroDarkRed"
            onClick={remove}
          >
            Remove
          </LumMaterialButton>
        )}
      </Box>
      <Box id="timesheets-work-type-allocations" sx={{ my: 1 }}>
        {allocations.length === 0 ? (
          <Typography sx={{ fontStyle: 'italic' }}>{EMPTY_LIST_TEXT}</Typography>
        ) : (
          allocations.map((allocation, index) => (
            <Typography key={`${allocation.workTypeCode}-${index}`} component="div">
              {editMode && (
                <Checkbox
                  size="small"
                  checked={ticked.has(index)}
                  onChange={(event) => toggleTick(index, event.target.checked)}
                  slotProps={{ input: { 'aria-label': `Select ${allocation.workType}` } }}
                />
              )}
              {`\u2003${allocation.workType} - ${allocation.hours} hour(s) - ${allocation.minutes} minutes`}
            </Typography>
          ))
        )}
      </Box>
      <Typography>
        {`Hours to allocate: ${amounts.remainingHours} Hours and ${amounts.remainingMinutes} Minutes`}
      </Typography>
      <Typography>
        {`Total Allocated: ${amounts.allocatedHours} Hours and ${amounts.allocatedMinutes} Minutes`}
      </Typography>
      <Typography color="error" className="timesheets-allocation-message">
        {allocationMessage.isError ? allocationMessage.message : ''}
      </Typography>
      <StepButtons
        onBack={() => setWhichPage(1)}
        onNext={() => {
          // A press with time left over, or too much allocated, does nothing more; the recount has
          // already put the reason above the buttons.
          if (valid) setWhichPage(3);
        }}
      />
    </Box>
  );
}
