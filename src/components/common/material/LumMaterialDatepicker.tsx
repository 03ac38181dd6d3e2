/*
 * Shows a date picker whose value comes in as text and goes out as a `Date`. On each render the
 * text is parsed strictly into a date or null, and a change is handed to the caller, who must
 * format it back to text for the next render.
 */
import { blue } from '@mui/material/colors';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { isValid, parse } from 'date-fns';
import { useState } from 'react';

export const datePickerFormat = 'MM/dd/yyyy';

/** The date of a "MM/dd/yyyy" text (a time after a blank is ignored); null when unreadable. */
export function parsePickerDate(value: string | null | undefined): Date | null {
  if (!value || !value.trim()) return null;
  const first = value.trim().split(/\s+/)[0] ?? '';
  // The shape is checked before parsing so that a short year is refused: "1/5/2024" passes, while
  // "1/5/24" gives null instead of a date in the year 24.
  if (!/^\d{1,2}\/\d{1,2}\/\d{4}$/.test(first)) return null;
  const date = parse(first, datePickerFormat, new Date());
  // A text can have the right shape and still name no day: "02/30/2024" passes the pattern, parses
  // to an invalid date and ends as null.
  return isValid(date) ? date : null;
}

export interface LumMaterialDatepickerProps {
  value?: string | null;
  /**
   * Gets the picker's date unchecked: null when cleared, and possibly an invalid date while one is
   * half typed.
   */
  onChange?: (date: Date | null) => void;
  label?: string;
  id?: string;
  className?: string;
  disabled?: boolean;
  readOnly?: boolean;
  disablePast?: boolean;
}

/** The material date picker over "MM/dd/yyyy" texts. */
export function LumMaterialDatepicker({
  value,
  onChange,
  label,
  id,
  className,
  disabled,
  readOnly,
  disablePast,
}: LumMaterialDatepickerProps) {
  // Its own theme: type for a 10 px root and the kit's standard blue.
  const [theme] = useState(() =>
    createTheme({ typography: { htmlFontSize: 10 }, palette: { primary: blue } }),
  );
  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DatePicker
          value={parsePickerDate(value)}
          onChange={(date) => onChange?.(date)}
          format={datePickerFormat}
          label={label}
          disabled={disabled}
          readOnly={readOnly}
          disablePast={disablePast}
          slotProps={{
            textField: {
              fullWidth: true,
              variant: 'standard',
              margin: 'normal',
              id,
              className,
              sx: {
                '& .MuiPickersInput-root::before, & .MuiPickersInput-root::after': {
                  display: 'none',
                },
              },
            },
          }}
        />
      </LocalizationProvider>
    </ThemeProvider>
  );
}
