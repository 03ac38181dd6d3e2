import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type {
  ChangeEvent,
  HTMLInputAutoCompleteAttribute,
  InputHTMLAttributes,
  KeyboardEventHandler,
  Ref,
} from 'react';
import { useRequiredFlag } from './requiredField';
import './materialField.css';

export interface LumMaterialOutlinedFieldProps {
  id: string;
  label: string;
  value: string;
  onChange?(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void;
  /** Keys released anywhere in the field. */
  onKeyUp?: KeyboardEventHandler<HTMLDivElement>;
  type?: string;
  required?: boolean;
  disabled?: boolean;
  autoFocus?: boolean;
  autoComplete?: HTMLInputAutoCompleteAttribute;
  inputRef?: Ref<HTMLInputElement>;
  /** The initial error flag; later changes do not reach the field. */
  error?: boolean;
  /** The initial helper text, and the message of a required field left empty. */
  helperText?: string;
  className?: string;
  slotProps?: {
    /** Attributes of the input element itself, such as its test id. */
    htmlInput?: InputHTMLAttributes<HTMLInputElement> & { 'data-testid'?: string };
  };
}

/**
 * The kit's outlined text field, drawn exactly as `LumMaterialInput` draws
 * one, from the toolkit's form-control pieces alone: it does not carry the
 * select, menu and popover code of the toolkit's full text field, which the
 * first screen has no use for.
 */
export function LumMaterialOutlinedField({
  id,
  label,
  value,
  onChange,
  onKeyUp,
  type,
  required = false,
  disabled = false,
  autoFocus = false,
  autoComplete,
  inputRef,
  error = false,
  helperText,
  className,
  slotProps,
}: LumMaterialOutlinedFieldProps) {
  const flag = useRequiredFlag({ label, required, error, helperText, onChange });
  const helperTextId = flag.helperText ? `${id}-helper-text` : undefined;
  return (
    <FormControl
      // The full text field's classes, so that whatever styles it styles this one alike.
      className={['MuiTextField-root', 'lum-material-field', className].filter(Boolean).join(' ')}
      disabled={disabled}
      error={flag.error}
      // Set, as the full text field sets it, over the theme's full-width default.
      fullWidth={false}
      required={required}
      color="primary"
      variant="outlined"
      onKeyUp={onKeyUp}
    >
      {label ? (
        <InputLabel htmlFor={id} id={`${id}-label`}>
          {label}
        </InputLabel>
      ) : null}
      <OutlinedInput
        aria-describedby={helperTextId}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        fullWidth={false}
        multiline={false}
        type={type}
        value={value}
        id={id}
        inputRef={inputRef}
        onChange={flag.onChange}
        inputProps={slotProps?.htmlInput}
        label={label}
      />
      {flag.helperText ? (
        <FormHelperText id={helperTextId}>{flag.helperText}</FormHelperText>
      ) : null}
    </FormControl>
  );
}
