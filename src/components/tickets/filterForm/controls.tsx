/*
 * Provides the controls of the filter form and the small text helpers they share. The controls
 * keep no state: values come in as props, and an edit is reported as a complete new value, such as
 * the whole selection or the whole range, for the owner to store and pass back. The checkboxes of
 * the rows and of the dropdown options share one drawn box laid beside a real input. Test ids are
 * built from the caller's prefix, and for options and chips also from the value reduced to a plain
 * segment.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Collapse from '@mui/material/Collapse';
import type { ReactNode } from 'react';
import type { TicketListFilterOption, TicketListRange } from '../filters';
import { parseRangeNumber } from '../filters';
import './filterForm.css';

/** A value as a piece of an automation id: "Within Four Hours" gives "within-four-hours". */
export function toTestIdSegment(value: unknown): string {
  // Trimming, lower-casing and replacing come in this order because the pattern knows lower-case
  // letters only. "  Acme Gas & Co. " becomes "acme gas & co.", then "acme-gas-co-", since a run
  // of other characters gives one dash, and the last step strips the dash at the end.
  const segment = String(value ?? '')
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  // A value without a letter a to z or a digit, such as "---", would leave an id ending in a bare
  // dash, so it gets a fixed word. Different values can share a segment ("C+" and "C-" both give
  // "c"), which is why lists use the raw value as their React key.
  return segment === '' ? 'empty' : segment;
}

/** The label of the option holding the value, or the value itself. */
export function getOptionLabel(options: readonly TicketListFilterOption[], value: string): string {
  // The fallback matters for saved selections: a chosen company that no longer occurs among the
  // options still gets a readable chip. If two options had the same value, the first one's label
  // would win.
  return options.find((option) => option.value === value)?.label ?? value;
}

/** The options whose label holds the query (trimmed, without case); all for an empty query. */
export function filterOptionsByQuery(
  options: readonly TicketListFilterOption[],
  query: string,
): TicketListFilterOption[] {
  // The query is matched as one piece, inner spaces included, so "  me " finds "Meet" while "m t"
  // doesn't.
  const needle = query.trim().toLowerCase();
  // The empty query returns a copy, so the result can be changed without touching the caller's
  // read-only list.
  return needle === ''
    ? [...options]
    : options.filter((o) => o.label.toLowerCase().includes(needle));
}

/** What a number field shows of a stored bound: nothing unless it reads as a finite number. */
export function toNumberFieldValue(bound: string): string {
  // Going through a number also normalises the text: "7.50" shows as "7.5". A stored "abc" shows
  // as an empty field although the draft still holds it, so a field can look empty and carry an
  // error message at the same time.
  const parsed = parseRangeNumber(bound);
  return parsed === null ? '' : String(parsed);
}

export function SectionHeader({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <h3 className="ticket-filter-section-header" data-testid={testId}>
      {children}
    </h3>
  );
}

/**
 * Purely visual, hence `aria-hidden`: the real checkbox rendered next to it carries the state and
 * the focus. Both must be given the same `checked` value or the drawing and the input disagree.
 */
function Box({ checked }: { checked: boolean }) {
  return (
    <span
      className={`ticket-filter-box${checked ? ' ticket-filter-box--checked' : ''}`}
      aria-hidden
    >
      {checked ? <CheckIcon fontSize="inherit" /> : null}
    </span>
  );
}

export interface CheckboxRowProps {
  label: string;
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  icon?: ReactNode;
  testId?: string;
}

/**
 * The whole row is a `label` around the input, so a click on the icon, the drawn box or the text
 * toggles it without a handler of its own. The input is controlled, so the tick changes only once
 * the owner passes the new `checked` back.
 */
export function CheckboxRow({ label, checked, onCheckedChange, icon, testId }: CheckboxRowProps) {
  return (
    <label
      className="ticket-filter-checkbox-row"
      data-testid={testId}
      data-checked={String(checked)}
    >
      <input
        type="checkbox"
        className="ticket-filter-checkbox-input"
        checked={checked}
        aria-label={label}
        onChange={(event) => onCheckedChange(event.target.checked)}
        data-testid={testId ? `${testId}-checkbox` : undefined}
      />
      <Box checked={checked} />
      {icon ? <span className="ticket-filter-checkbox-row__icon">{icon}</span> : null}
      <span className="ticket-filter-checkbox-row__label">{label}</span>
    </label>
  );
}

export interface TextInputWithClearProps {
  label: string;
  value: string;
  placeholder?: string;
  onChange: (text: string) => void;
  /**
   * When omitted, the clear button calls `onChange` with an empty string. Passing it lets the
   * owner treat a clear differently from typing.
   */
  onClear?: () => void;
  testId: string;
}

/**
 * `testId` is more than a test hook here: with "-input" added it becomes the DOM id that ties the
 * label to the field. Two such inputs on one page therefore need different values.
 */
export function TextInputWithClear({
  label,
  value,
  placeholder,
  onChange,
  onClear,
  testId,
}: TextInputWithClearProps) {
  // The clear button exists only while there is text, so it can't be focused on an empty field.
  return (
    <div className="ticket-filter-text" data-testid={testId}>
      <label
        className="ticket-filter-label"
        data-testid={`${testId}-label`}
        htmlFor={`${testId}-input`}
      >
        {label}
      </label>
      <div className="ticket-filter-text__field">
        <input
          id={`${testId}-input`}
          type="text"
          className="ticket-filter-input"
          value={value}
          placeholder={placeholder}
          aria-label={label}
          onChange={(event) => onChange(event.target.value)}
          data-testid={`${testId}-input`}
        />
        {value ? (
          <button
            type="button"
            className="ticket-filter-text__clear"
            aria-label={`Clear ${label}`}
            onClick={() => (onClear ? onClear() : onChange(''))}
            data-testid={`${testId}-clear`}
          >
            <CloseIcon fontSize="small" />
          </button>
        ) : null}
      </div>
    </div>
  );
}

export interface RangeInputProps {
  label: string;
  unit: string;
  /**
   * Both bounds are strings, and an empty string stands for no bound on that side.
   */
  range: TicketListRange;
  /**
   * One message covers the pair. It is shown below the fields and marks both of them invalid,
   * because a Min above Max can't be blamed on one side.
   */
  error?: string | null;
  onChange: (range: TicketListRange) => void;
  testId: string;
  disabled?: boolean;
  /**
   * Removes the visible caption only; `label` is still needed for the accessible names "...
   * minimum" and "... maximum".
   */
  hideLabel?: boolean;
}

export function RangeInput({
  label,
  unit,
  range,
  error,
  onChange,
  testId,
  disabled = false,
  hideLabel = false,
}: RangeInputProps) {
  // A plain function called twice, not a component. A component declared inside the render would
  // be a new type each time, and React would remount the inputs and lose the focus while the user
  // types.
  const field = (bound: 'min' | 'max') => (
    <div className="ticket-filter-range__field">
      <input
        type="number"
        inputMode="decimal"
        step="any"
        className="ticket-filter-input ticket-filter-range__input"
        placeholder={bound === 'min' ? 'Min' : 'Max'}
        aria-label={`${label} ${bound === 'min' ? 'minimum' : 'maximum'}`}
        aria-invalid={error ? true : undefined}
        disabled={disabled}
        value={toNumberFieldValue(range[bound])}
        onChange={(event) => {
          // A number input reports an empty string when its content isn't a valid number, so
          // half-typed text arrives here as a cleared bound.
          const text = event.target.value;
          // The bound is stored in normalised form, so "7.50" is passed on as "7.5", and
          // unreadable text becomes an empty bound. The spread keeps the other side exactly as it
          // was, including a stored text that can't be read as a number. No check of Min against
          // Max happens here; that result comes back through `error`.
          const parsed = parseRangeNumber(text);
          onChange({
            ...range,
            [bound]: text.trim() === '' || parsed === null ? '' : String(parsed),
          });
        }}
        data-testid={`${testId}-${bound}`}
      />
      <span className="ticket-filter-range__unit" data-testid={`${testId}-${bound}-unit`}>
        {unit}
      </span>
    </div>
  );
  return (
    <div
      className={`ticket-filter-range${disabled ? ' ticket-filter-range--disabled' : ''}`}
      data-testid={testId}
    >
      {hideLabel ? null : (
        <span className="ticket-filter-label" data-testid={`${testId}-label`}>
          {label}
        </span>
      )}
      <div className="ticket-filter-range__fields">
        {field('min')}
        <span className="ticket-filter-range__dash" aria-hidden>
          -
        </span>
        {field('max')}
      </div>
      {error ? (
        <p className="ticket-filter-range__error" role="alert" data-testid={`${testId}-error`}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

export interface MultiSelectDropdownProps {
  label: string;
  fieldKey: string;
  options: readonly TicketListFilterOption[];
  /**
   * May hold values that `options` lacks. Such a value counts in the badge and gets a chip, but
   * has no row in the open panel.
   */
  selectedValues: readonly string[];
  isExpanded: boolean;
  searchQuery: string;
  onOpenChange: (open: boolean) => void;
  onSearchChange: (text: string) => void;
  onSelectionChange: (values: string[]) => void;
  /**
   * Receives the values left after the removal, not the removed one. Without it a removal is
   * reported through `onSelectionChange` like any other change.
   */
  onChipRemove?: (values: string[]) => void;
}

/**
 * Caps the chips under a closed dropdown. With five selected values, three get a chip and the rest
 * are summed up as "+2 more"; the count in the trigger still says 5.
 */
const VISIBLE_CHIPS = 3;

/**
 * A searchable list of checkboxes behind a trigger button. Open state, search text and selection
 * all belong to the caller, which is what lets a form keep a single list open among several.
 */
export function MultiSelectDropdown({
  label,
  fieldKey,
  options,
  selectedValues,
  isExpanded,
  searchQuery,
  onOpenChange,
  onSearchChange,
  onSelectionChange,
  onChipRemove,
}: MultiSelectDropdownProps) {
  // Prefix for the test ids and for the panel's DOM id that `aria-controls` points to, so
  // `fieldKey` has to be unique on the page. The outermost element uses a differently built test
  // id.
  const id = `ticket-filter-${fieldKey}`;
  // The search narrows the rows only. Ticked options that don't match stay selected, since the
  // handlers below work on `selectedValues` and not on this list.
  const shown = filterOptionsByQuery(options, searchQuery);
  // Builds a new array for each change, as the selection is read-only and its owner needs a new
  // reference to notice an update. A newly ticked value goes to the end, so chips follow the order
  // of choosing rather than that of the options.
  const toggle = (value: string, tick: boolean) => {
    if (tick) {
      // A value already selected is not added again: a duplicate would raise the count and give
      // two chips the same React key.
      if (!selectedValues.includes(value)) onSelectionChange([...selectedValues, value]);
    } else {
      onSelectionChange(selectedValues.filter((v) => v !== value));
    }
  };
  // Used by the chips. Unlike unticking a row it prefers `onChipRemove`, because a chip is removed
  // while the panel is closed and the owner may want to save that straight away.
  const remove = (value: string) => {
    const rest = selectedValues.filter((v) => v !== value);
    (onChipRemove ?? onSelectionChange)(rest);
  };
  const chips = selectedValues.slice(0, VISIBLE_CHIPS);
  // Zero or less never shows: with three or fewer values the slice holds them all, and the
  // overflow chip is drawn only above zero.
  const more = selectedValues.length - chips.length;
  // The panel and the chips take turns: while the list is open its ticks show the selection, and
  // chips appear once it is closed. `unmountOnExit` takes the panel out of the page after the
  // closing transition, so for a moment after closing its rows can still be found.
  return (
    <div className="ticket-filter-dropdown" data-testid={`ticket-filter-dropdown-${fieldKey}`}>
      <button
        type="button"
        className="ticket-filter-dropdown__trigger"
        aria-expanded={isExpanded}
        aria-controls={`${id}-panel`}
        onClick={() => onOpenChange(!isExpanded)}
        data-testid={`${id}-trigger`}
        data-panel-open={String(isExpanded)}
      >
        <span className="ticket-filter-dropdown__label">{label}</span>
        {selectedValues.length > 0 ? (
          <span className="ticket-filter-dropdown__count" data-testid={`${id}-count`}>
            {selectedValues.length}
          </span>
        ) : null}
        {isExpanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </button>
      <Collapse in={isExpanded} unmountOnExit>
        <div
          className="ticket-filter-dropdown__panel"
          id={`${id}-panel`}
          data-testid={`${id}-panel`}
        >
          <input
            type="search"
            className="ticket-filter-input ticket-filter-dropdown__search"
            placeholder="Search..."
            aria-label={`Search ${label}`}
            autoComplete="off"
            enterKeyHint="search"
            value={searchQuery}
            onChange={(event) => onSearchChange(event.target.value)}
            data-testid={`${id}-search`}
          />
          <div className="ticket-filter-dropdown__scroll" data-testid={`${id}-options-scroll`}>
            <div
              className="ticket-filter-dropdown__viewport"
              data-testid={`${id}-options-viewport`}
            >
              {shown.length === 0 ? (
                <p className="ticket-filter-dropdown__empty" data-testid={`${id}-empty`}>
                  No matching options
                </p>
              ) : (
                shown.map((option) => {
                  const optionId = `${id}-option-${toTestIdSegment(option.value)}`;
                  // Looked up in the selection on each render, so a row's tick has no state of its
                  // own that could fall out of step with the chips.
                  const checked = selectedValues.includes(option.value);
                  return (
                    <label
                      key={option.value}
                      className="ticket-filter-option"
                      data-testid={optionId}
                    >
                      <input
                        type="checkbox"
                        className="ticket-filter-checkbox-input"
                        checked={checked}
                        aria-label={option.label}
                        onChange={(event) => toggle(option.value, event.target.checked)}
                        data-testid={`${optionId}-checkbox`}
                      />
                      <Box checked={checked} />
                      <span data-testid={`${optionId}-label`}>
                        {option.label} ({option.count})
                      </span>
                    </label>
                  );
                })
              )}
            </div>
          </div>
        </div>
      </Collapse>
      {!isExpanded && selectedValues.length > 0 ? (
        <div className="ticket-filter-chips" data-testid={`${id}-chips`}>
          {chips.map((value) => {
            const chipId = `${id}-chip-${toTestIdSegment(value)}`;
            // Also used in the button's accessible name, so "Remove Gone Co" works for a value
            // that has no option.
            const chipLabel = getOptionLabel(options, value);
            return (
              <span key={value} className="ticket-filter-chip" data-testid={chipId}>
                <span data-testid={`${chipId}-label`}>{chipLabel}</span>
                <button
                  type="button"
                  className="ticket-filter-chip__remove"
                  aria-label={`Remove ${chipLabel}`}
                  onClick={() => remove(value)}
                  data-testid={`${chipId}-remove`}
                >
                  <CloseIcon fontSize="inherit" />
                </button>
              </span>
            );
          })}
          {more > 0 ? (
            <span
              className="ticket-filter-chip ticket-filter-chip--more"
              data-testid={`${id}-chips-overflow`}
            >
              +{more} more
            </span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
