import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useState, type ChangeEvent, type Ref } from 'react';
import './materialField.css';

export type LumMaterialInputProps = Omit<TextFieldProps, 'error' | 'helperText'> & {
  /** The initial error flag; later changes do not reach the field. */
  error?: boolean;
  /** The initial helper text, and the message of a required field left empty. */
  helperText?: string;
  ref?: Ref<HTMLDivElement>;
};

/** The message of a required field that was emptied. */
export function requiredMessage(helperText: string | undefined, label: unknown): string {
  if (helperText) return helperText;
  if (typeof label === 'string' && label) return `${label} is required`;
  return 'Required';
}

/** A material text field that flags a required field the user empties. */
export function LumMaterialInput({
  label,
  required,
  onChange,
  error = false,
  helperText,
  className,
  ...rest
}: LumMaterialInputProps) {
  const [shownError, setShownError] = useState(error);
  const [shownHelper, setShownHelper] = useState(helperText);
  const handleChange = onChange
    ? (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
        const empty = event.target.value === '';
        if (required && empty && !shownError) {
          setShownError(true);
          setShownHelper(requiredMessage(helperText, label));
        } else if (required && !empty && shownError) {
          setShownError(false);
          setShownHelper('');
        }
        onChange(event);
      }
    : undefined;
  return (
    <TextField
      {...rest}
      label={label}
      required={required}
      onChange={handleChange}
      error={shownError}
      helperText={shownHelper}
      className={['lum-material-field', className].filter(Boolean).join(' ')}
    />
  );
}
