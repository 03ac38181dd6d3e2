/*
 * Wraps the kit's input, masked input, select and date-time field in one common frame: a label, a
 * list item and an error line below. Each wrapper first asks `shouldShowError` for a single flag,
 * and that flag decides the item's state classes and whether the line is drawn, so the two cannot
 * disagree. What a wrapper does not use itself travels on in `rest` to the inner control,
 * including the change handler. Validation happens in the caller, which supplies the message and
 * the moment to show it.
 */
import { IonLabel } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { LumDateTime, type LumDateTimeProps } from './LumDateTime';
import { LumInput, LumSelect, type LumInputProps, type LumSelectProps } from './LumInputs';
import { LumInputMask, type LumInputMaskProps } from './LumInputMask';
import { LumItem } from './LumList';
import { LumItemLines } from './enums';
import { useKitServices } from './KitContext';
import './LumFormFields.css';

/**
 * The part shared by the field wrappers. Their own prop types drop the inner control's `value` so
 * that the plain text declared here holds.
 */
interface FieldBase {
  label?: string;
  value?: string;
  /** Message of the field's current validation error. */
  error?: string;
  /** Whether errors are shown now (screens set it once the user tried to save). */
  showError?: boolean;
  required?: boolean;
}

/**
 * The toolkit's state classes for an invalid and a visited field, set together so that the error
 * look does not wait for a visit.
 */
const invalidClass = 'ion-invalid ion-touched';

export function shouldShowError(
  error: string | undefined,
  showError: boolean | undefined,
): boolean {
  // A missing `showError` counts as true, but an empty message never shows: ("Required",
  // undefined) gives true, ("Required", false) and ("", true) give false.
  return (showError ?? true) && !!error;
}

interface ErrorLineProps {
  message: string;
  /**
   * Written out as `data-name`. Undefined leaves the attribute out, whereas an empty text, passed
   * by the input and date fields when they have no name, still writes it.
   */
  name?: string;
  className?: string;
}

/** The line "* message" under a field in error. */
export function FieldErrorLine({ message, name, className = 'error-container' }: ErrorLineProps) {
  return (
    <div
      className={className}
      data-testid="invalid-input"
      {...(name !== undefined ? { 'data-name': name } : {})}
    >
      {`* ${message}`}
    </div>
  );
}

/**
 * The error class replaces the required one, so a required field in error gets
 * 'lum-field-label-error' alone. The date field builds its own class list and can carry both.
 */
function labelClass(required: boolean, showing: boolean): string | undefined {
  if (showing) return 'lum-field-label-error';
  return required ? 'lrequired' : undefined;
}

export type LumFormInputProps = FieldBase &
  Omit<LumInputProps, 'value' | 'label'> & {
    /**
     * Drawn inside the item after the input, for example a button beside the text.
     */
    children?: ReactNode;
  };

/** A labelled toolkit text input with the required marker and an error line. */
export function LumFormInput({
  label,
  value = '',
  error = '',
  showError = true,
  required = false,
  children,
  name,
  ...rest
}: LumFormInputProps) {
  const showing = shouldShowError(error, showError);
  return (
    <div className="lum-form-field">
      <LumItem className={showing ? invalidClass : undefined}>
        <LumInput {...rest} name={name} value={value} labelPlacement="floating">
          {label ? (
            <div slot="label" className={labelClass(required, showing)}>
              {label}
            </div>
          ) : null}
        </LumInput>
        {children}
      </LumItem>
      {showing ? <FieldErrorLine message={error} name={name ?? ''} /> : null}
    </div>
  );
}

/**
 * The field's `name` stays in `rest` and reaches the input, but not the error line.
 */
export type LumFormMaskedInputProps = FieldBase & Omit<LumInputMaskProps, 'value' | 'label'>;

/** A labelled toolkit input with a telephone or postal-code mask. */
export function LumFormMaskedInput({
  label,
  value = '',
  error = '',
  showError = true,
  required = false,
  mask,
  ...rest
}: LumFormMaskedInputProps) {
  const showing = shouldShowError(error, showError);
  return (
    <div className="lum-form-field">
      <LumItem className={showing ? invalidClass : undefined}>
        <LumInputMask {...rest} mask={mask} value={value} labelPlacement="floating">
          {label ? (
            <div slot="label" className={labelClass(required, showing)}>
              {label}
            </div>
          ) : null}
        </LumInputMask>
      </LumItem>
      {showing ? <FieldErrorLine message={error} /> : null}
    </div>
  );
}

export type LumFormSelectProps = FieldBase &
  Omit<LumSelectProps, 'value' | 'label'> & {
    itemStyle?: CSSProperties;
  };

/** A labelled toolkit select with an error line; it draws no required marker. */
export function LumFormSelect({
  label,
  value = '',
  error = '',
  showError = true,
  required: _ignored,
  itemStyle,
  ...rest
}: LumFormSelectProps) {
  // `required` was taken out of `rest` above, so it does not reach the toolkit's select either.
  const showing = shouldShowError(error, showError);
  return (
    <div className="lum-form-field">
      <LumItem className={showing ? invalidClass : undefined} style={itemStyle}>
        <LumSelect {...rest} value={value} label={label} labelPlacement="floating" />
      </LumItem>
      {showing ? <FieldErrorLine message={error} /> : null}
    </div>
  );
}

/**
 * Counts as required unless told otherwise, the reverse of the text and masked fields.
 */
export type LumFormDateTimeProps = FieldBase & Omit<LumDateTimeProps, 'value'> & { min?: string };

/** A labelled date, time or date-and-time field. */
export function LumFormDateTime({
  label,
  value = '',
  error = '',
  showError = true,
  required = true,
  disabled = false,
  pickerType,
  min,
  name,
  ...rest
}: LumFormDateTimeProps) {
  const { device } = useKitServices();
  const showing = shouldShowError(error, showError);
  // Empty entries are filtered out before joining: a required, enabled date field in error on a
  // desktop host gets the base, error, 'lrequired' and desktop classes, separated by single
  // spaces.
  const classes = [
    'lum-date-picker-label',
    showing ? 'lum-field-label-error' : '',
    required ? 'lrequired' : '',
    device.isDesktopHost() && pickerType === 'Date' ? 'lum-date-picker-label-desktop' : '',
    disabled ? 'lum-date-picker-label-disabled' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // The label stands above the item instead of floating in the control, and it is not passed on,
  // so the inner picker does not draw it a second time.
  return (
    <div className="lum-form-field">
      {label ? (
        <IonLabel className={classes} data-testid="date-picker-label">
          {label}
        </IonLabel>
      ) : null}
      <LumItem
        bottomBorder={LumItemLines.full}
        className={['item-date-picker', showing ? invalidClass : ''].filter(Boolean).join(' ')}
      >
        <LumDateTime
          {...rest}
          {...(min !== undefined ? { min } : {})}
          name={name}
          pickerType={pickerType}
          value={value}
          disabled={disabled}
        />
      </LumItem>
      {showing ? <FieldErrorLine message={error} name={name ?? ''} /> : null}
    </div>
  );
}
