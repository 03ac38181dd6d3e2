import { useState, type ChangeEvent } from 'react';

/** The message of a required field that was emptied. */
export function requiredMessage(helperText: string | undefined, label: unknown): string {
  if (helperText) return helperText;
  if (typeof label === 'string' && label) return `${label} is required`;
  return 'Required';
}

export interface RequiredFlagOptions<E> {
  label: unknown;
  required: boolean | undefined;
  /** The initial error flag; later changes do not reach the field. */
  error: boolean;
  /** The initial helper text, and the message of a required field left empty. */
  helperText: string | undefined;
  onChange: ((event: ChangeEvent<E>) => void) | undefined;
}

/**
 * The error flag and helper text of a kit text field: a required field the
 * user empties is flagged with its message until something is typed again.
 */
export function useRequiredFlag<E extends { value: string }>({
  label,
  required,
  error,
  helperText,
  onChange,
}: RequiredFlagOptions<E>) {
  const [shownError, setShownError] = useState(error);
  const [shownHelper, setShownHelper] = useState(helperText);
  const handleChange = onChange
    ? (event: ChangeEvent<E>) => {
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
  return { error: shownError, helperText: shownHelper, onChange: handleChange };
}
