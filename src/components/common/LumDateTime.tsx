/*
 * Draws one of three fields, picked by `pickerType`, and reports each edit as the field's name
 * plus a text. The date case goes through the shared date picker, whose date objects are turned
 * into text here with that picker's own format; the other two pass on the text of the browser's
 * input unchanged. No state is kept, so the caller has to store the reported text and hand it back
 * as `value`.
 */
import TextField from '@mui/material/TextField';
import { format, isValid } from 'date-fns';
import { LumDateTimeKind } from './enums';
import { datePickerFormat, LumMaterialDatepicker } from './material/LumMaterialDatepicker';
import './LumDateTime.css';

export interface LumDateTimeProps {
  pickerType?: LumDateTimeKind | `${LumDateTimeKind}`;
  name?: string;
  value?: string;
  /** Called with the field's name and the new value as text. */
  onChange?: (name: string, value: string) => void;
  disabled?: boolean;
  readonly?: boolean;
  id?: string;
  className?: string;
  label?: string;
  disablePast?: boolean;
  /** Reach the date picker, where they have no effect. */
  min?: string;
  max?: string;
  placeholder?: string;
  displayFormat?: string;
}

/** A date, time or date-and-time field whose values travel as texts. */
export function LumDateTime({
  pickerType,
  name = '',
  value = '',
  onChange,
  disabled = false,
  readonly,
  id,
  className,
  label,
  disablePast,
}: LumDateTimeProps) {
  switch (pickerType) {
    case LumDateTimeKind.Date:
      return (
        <LumMaterialDatepicker
          value={value}
          label={label}
          disablePast={disablePast}
          id={id}
          className={className ?? 'material-dt-picker'}
          disabled={disabled}
          readOnly={readonly}
          onChange={(date) => {
            // A cleared date is reported as an empty text, while an invalid one calls nothing and
            // leaves the caller's last value standing.
            if (date === null) onChange?.(name, '');
            // A half-typed date is the picker's own business until it is whole.
            else if (isValid(date)) onChange?.(name, format(date, datePickerFormat));
          }}
        />
      );
    // The browser reports local time without a zone, in the shape yyyy-MM-ddTHH:mm.
    case LumDateTimeKind.DateTime:
      return (
        <TextField
          type="datetime-local"
          id="datetime-local"
          className="lum-material-date-time"
          value={value}
          disabled={disabled}
          variant="standard"
          fullWidth
          slotProps={{
            htmlInput: {
              'data-testid': 'material-date-time-picker',
              readOnly: !!readonly,
              'aria-label': name || 'Date and time',
            },
            input: { disableUnderline: true },
          }}
          onChange={(event) => onChange?.(name, event.target.value)}
        />
      );
    // Five past two in the afternoon is reported as "14:05", whatever clock the browser displays;
    // a cleared field gives an empty text.
    case LumDateTimeKind.Time:
      return (
        <input
          type="time"
          className="time-picker"
          id={id}
          value={value}
          disabled={disabled}
          readOnly={!!readonly}
          aria-label={name || 'Time'}
          onChange={(event) => onChange?.(name, event.target.value)}
        />
      );
    default:
      // A missing kind draws nothing; there is no fallback field.
      return null;
  }
}
