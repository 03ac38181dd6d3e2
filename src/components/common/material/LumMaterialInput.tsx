import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { Ref } from 'react';
import { useRequiredFlag } from './requiredField';
import './materialField.css';

export type LumMaterialInputProps = Omit<TextFieldProps, 'error' | 'helperText'> & {
  /** The initial error flag; later changes do not reach the field. */
  error?: boolean;
  /** The initial helper text, and the message of a required field left empty. */
  helperText?: string;
  ref?: Ref<HTMLDivElement>;
};

/**
 * A material text field, or a select with `select`, that flags a required
 * field the user empties. A plain outlined field that must draw quickly takes
 * `LumMaterialOutlinedField`, which does not carry the select's code.
 */
export function LumMaterialInput({
  label,
  required,
  onChange,
  error = false,
  helperText,
  className,
  ...rest
}: LumMaterialInputProps) {
  const flag = useRequiredFlag({ label, required, error, helperText, onChange });
  return (
    <TextField
      {...rest}
      label={label}
      required={required}
      onChange={flag.onChange}
      error={flag.error}
      helperText={flag.helperText}
      className={['lum-material-field', className].filter(Boolean).join(' ')}
    />
  );
}
