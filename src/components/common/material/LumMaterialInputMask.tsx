import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { forwardRef, useLayoutEffect, useRef } from 'react';
import { IMaskInput } from 'react-imask';
import { materialPatternForMask } from './materialMasks';
import './materialField.css';

/** What a material masked field hands its caller on every change. */
export interface MaterialMaskedChange {
  target: { name: string; value: string };
  detail: { value: string };
}

export type LumMaterialInputMaskProps = Omit<TextFieldProps, 'onChange' | 'error' | 'value'> & {
  mask?: unknown;
  value?: string | null;
  onChange?: (change: MaterialMaskedChange) => void;
  /** Colours the label red. */
  error?: boolean;
  name?: string;
};

interface MaskedInputProps {
  pattern: string;
  name?: string;
  value?: string;
  onAccepted: (value: string) => void;
  onChange?: unknown;
}

// The text field hands its input component a ref and the input's attributes.
const MaskedInput = forwardRef<HTMLInputElement, MaskedInputProps>(function MaskedInput(
  { pattern, onAccepted, onChange: _fieldOnChange, ...rest },
  ref,
) {
  return (
    <IMaskInput
      {...(rest as Record<string, unknown>)}
      mask={pattern}
      overwrite
      inputRef={ref}
      onAccept={(value: string) => onAccepted(value)}
    />
  );
});

/** A material text field with a telephone or postal-code mask. */
export function LumMaterialInputMask({
  mask,
  value,
  onChange,
  error = false,
  name = '',
  label,
  slotProps,
  ...rest
}: LumMaterialInputMaskProps) {
  const pattern = materialPatternForMask(mask, value);
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  const report = (next: string) =>
    latest.current?.({ target: { name, value: next }, detail: { value: next } });
  const inputLabel = {
    className: 'lum-material-mask-label',
    sx: { color: error ? 'red' : 'black', '&.Mui-focused': { color: error ? 'red' : 'black' } },
  };
  if (!pattern) {
    return (
      <TextField
        {...rest}
        fullWidth
        name={name}
        label={label}
        value={value ?? ''}
        slotProps={{ ...slotProps, inputLabel }}
        onChange={(event) => report(event.target.value)}
      />
    );
  }
  return (
    <TextField
      {...rest}
      fullWidth
      name={name}
      label={label}
      value={value ?? ''}
      slotProps={{
        ...slotProps,
        inputLabel: { ...inputLabel, shrink: true },
        input: {
          // The engine's own input element: overwrite mode, every accepted value reported.
          inputComponent: MaskedInput as never,
          inputProps: { pattern, name, onAccepted: report },
        },
      }}
    />
  );
}

export type LumFormMaterialMaskedInputProps = Omit<LumMaterialInputMaskProps, 'error'> & {
  label?: string;
  required?: boolean;
  /** Whether the error shows. */
  error?: boolean;
  /** The message shown when `error` is true. */
  showError?: string;
};

/** A labelled material masked field with the line "* message" under it in error. */
export function LumFormMaterialMaskedInput({
  value = '',
  error = false,
  showError = '',
  className,
  ...rest
}: LumFormMaterialMaskedInputProps) {
  return (
    <>
      <LumMaterialInputMask
        {...rest}
        value={value}
        error={error}
        className={['lum-material-field', className].filter(Boolean).join(' ')}
      />
      {error && showError ? (
        <div
          className="invalid-input error-container"
          data-testid="invalid-input"
          style={{ paddingLeft: 16 }}
        >
          {`* ${showError}`}
        </div>
      ) : null}
    </>
  );
}
