/*
 * Collects the criteria for a completed tickets search, from a single ticket number field or from
 * the advanced panel that opens beneath it. Both edit the same `values` state, so what is typed in
 * one shows in the other. Enter, the magnifying glass and the panel's Search all end in `search`,
 * which checks the values, closes the panel and passes the converted criteria to `onSearch`. A ref
 * mirrors the state, so the handlers do not depend on the values of the render that created them.
 */
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import TuneIcon from '@mui/icons-material/Tune';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import { useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { LumButton } from '../../common';
import { LumMaterialInput, LumMaterialPopover } from '../../common/material';
import {
  COMPLETED_DATE_TYPES,
  CompletedDateType,
  EMPTY_COMPLETED_SEARCH,
  NO_STATE,
  StateProvinceList,
  isCompletedSearchValid,
  toSearchCriteria,
} from './completedTicketsSearch';
import type {
  CompletedTicketsFormValues,
  CompletedTicketsSearchCriteria,
} from './completedTicketsSearch';
import './CompletedTicketsSearch.css';

export interface CompletedTicketsSearchProps {
  /** The preference's mobile id, sent with every search. */
  mobile: string;
  /**
   * Called only with values that passed the validity check, already converted to labelled
   * criteria.
   */
  onSearch: (criteria: CompletedTicketsSearchCriteria) => void;
}

/**
 * The state and the date type are chosen from lists and have their own change handlers; the
 * remaining fields can share `text`.
 */
type TextField = Exclude<keyof CompletedTicketsFormValues, 'state' | 'completedDateType'>;

/**
 * A press reaches a button as a mouse-down and then a click; the search
 * starts on the mouse-down, and the click of that same press starts nothing,
 * so one press never sends two searches. A click without a mouse-down (the
 * keyboard) still starts one.
 */
function usePressOnce(action: () => void) {
  // A ref and not state: the mark has to survive the re-render that the action causes between
  // mouse-down and click, and changing it should not cause a render itself.
  const pressed = useRef(false);
  return {
    onMouseDown: (event: MouseEvent) => {
      // Stops the browser from moving the focus to the button, so the input keeps it during a
      // mouse press.
      event.preventDefault();
      pressed.current = true;
      action();
    },
    onClick: () => {
      // The click uses up the mark. If it stayed set, a later keyboard click would be swallowed as
      // well.
      if (pressed.current) {
        pressed.current = false;
        return;
      }
      action();
    },
  };
}

const italic = { fontStyle: 'italic' } as const;

export function CompletedTicketsSearch({ mobile, onSearch }: CompletedTicketsSearchProps) {
  const [values, setValues] = useState<CompletedTicketsFormValues>(EMPTY_COMPLETED_SEARCH);
  const [panelOpen, setPanelOpen] = useState(false);
  // Used as the popover's anchor and as the source of its width.
  const field = useRef<HTMLDivElement | null>(null);
  // Read by the handlers, so a press right after typing sees what was typed.
  const current = useRef(values);
  // Brings the ref back in line with the state on each render, whatever caused it.
  current.current = values;
  const valid = isCompletedSearchValid(values);

  // Merges a patch into the newest values and not into those of the current render, so two changes
  // in quick succession both survive. Patching { street: 'Elm' } leaves the house number and the
  // rest as they were.
  const set = (patch: Partial<CompletedTicketsFormValues>) =>
    setValues((old) => {
      const next = { ...old, ...patch };
      current.current = next;
      return next;
    });
  // Gives an input its value and change handler in one spread. Using it for `ticketNumber` in both
  // the main field and the panel is what keeps those two in step.
  const text = (name: TextField) => ({
    value: values[name],
    onChange: (event: { target: { value: string } }) => set({ [name]: event.target.value }),
  });

  // The check is repeated here because Enter and a form submit arrive without going through a
  // disabled button. It reads the ref, as does the conversion, so the values checked are the ones
  // sent. Invalid values leave the panel open and send nothing.
  const search = () => {
    if (!isCompletedSearchValid(current.current)) return;
    setPanelOpen(false);
    onSearch(toSearchCriteria(current.current, mobile));
  };
  const clearTicket = () => set({ ticketNumber: '' });
  const openPanel = () => setPanelOpen(true);
  // Each icon button gets its own hook call and so its own press mark; a shared one would let a
  // press on one button cancel a click on another.
  const searchPress = usePressOnce(search);
  const clearPress = usePressOnce(clearTicket);
  const panelPress = usePressOnce(openPanel);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') search();
  };
  // The two date inputs exist only under Custom, so choosing another type or pressing Clear
  // removes them from the panel.
  const custom = values.completedDateType === CompletedDateType.Custom;
  // Undefined on the first render, when the input is not mounted yet. Opening the panel renders
  // again, and by then the field can be measured, so the panel comes out as wide as the field;
  // without a width the popover keeps its own sizing.
  const width = field.current?.offsetWidth;

  return (
    <div className="completed-tickets-search">
      <LumMaterialInput
        ref={field}
        fullWidth
        size="small"
        placeholder="Ticket Number"
        {...text('ticketNumber')}
        onKeyDown={onKeyDown}
        slotProps={{
          htmlInput: { 'aria-label': 'Ticket Number' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <IconButton aria-label="Search" disabled={!valid} size="small" {...searchPress}>
                  <SearchIcon />
                </IconButton>
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label="Clear ticket number"
                  size="small"
                  style={{ visibility: values.ticketNumber === '' ? 'hidden' : 'visible' }}
                  {...clearPress}
                >
                  <CloseIcon />
                </IconButton>
                <IconButton aria-label="Advanced search" size="small" {...panelPress}>
                  <TuneIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <LumMaterialPopover
        open={panelOpen}
        anchorEl={field.current}
        onClose={() => setPanelOpen(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        slotProps={{ paper: { style: width ? { width } : undefined } }}
      >
        <form
          className="completed-tickets-search__panel"
          onSubmit={(event) => {
            // Without this the browser would carry out its own form submission and load the page
            // anew, losing the search.
            event.preventDefault();
            search();
          }}
        >
          <LumMaterialInput
            id="ticketInput"
            label="Ticket #"
            size="small"
            {...text('ticketNumber')}
          />
          <LumMaterialInput
            id="completed-date"
            select
            label="Completed Date"
            size="small"
            value={values.completedDateType}
            onChange={(event) =>
              set({ completedDateType: event.target.value as CompletedDateType })
            }
          >
            {COMPLETED_DATE_TYPES.map((type) => (
              <MenuItem
                key={type}
                value={type}
                style={type === CompletedDateType.None ? italic : undefined}
              >
                {type}
              </MenuItem>
            ))}
          </LumMaterialInput>
          {custom && (
            <>
              <LumMaterialInput
                id="completed-from"
                label="Completed From"
                type="date"
                size="small"
                required
                slotProps={{ inputLabel: { shrink: true } }}
                {...text('completedFrom')}
              />
              <LumMaterialInput
                id="completed-to"
                label="Completed To"
                type="date"
                size="small"
                required
                slotProps={{ inputLabel: { shrink: true } }}
                {...text('completedTo')}
              />
            </>
          )}
          <LumMaterialInput label="House #" size="small" {...text('houseNumber')} />
          <LumMaterialInput label="Street Name" size="small" {...text('street')} />
          <LumMaterialInput id="city" label="City" size="small" {...text('city')} />
          <LumMaterialInput label="County" size="small" {...text('county')} />
          <LumMaterialInput
            select
            label="State"
            size="small"
            value={values.state}
            onChange={(event) => set({ state: event.target.value })}
            slotProps={{
              select: { MenuProps: { slotProps: { paper: { style: { maxHeight: '30vh' } } } } },
            }}
          >
            {StateProvinceList.map(({ code, name }) => (
              <MenuItem key={code} value={code} style={code === NO_STATE ? italic : undefined}>
                {code === NO_STATE ? name : `${code} - ${name}`}
              </MenuItem>
            ))}
          </LumMaterialInput>
          <div className="completed-tickets-search__buttons">
            <LumButton
              id="clear-button"
              color="lumaro-primary"
              onClick={() => set(EMPTY_COMPLETED_SEARCH)}
            >
              Clear
            </LumButton>
            <LumButton id="submit-button" color="lumaro-success" disabled={!valid} onClick={search}>
              Search
            </LumButton>
          </div>
        </form>
      </LumMaterialPopover>
    </div>
  );
}
