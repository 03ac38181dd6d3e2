/*
 * Wraps the toolkit's form controls so that callers use one `onChange` name while each control
 * listens to the event that suits it. Text input and textarea report on every keystroke; select
 * and checkbox report a committed change. The wrappers hold no state and pass the toolkit's event
 * on untouched, so the new value is read from its detail.
 */
import {
  IonCheckbox,
  IonInput,
  IonSearchbar,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from '@ionic/react';
import type { ComponentProps, CSSProperties, ReactNode, Ref } from 'react';
import type { LumInputType } from './enums';

type IonInputProps = ComponentProps<typeof IonInput>;

export type LumInputProps = Omit<IonInputProps, 'onIonInput' | 'onChange' | 'type'> & {
  /** Receives the input event of every keystroke; its detail carries the value. */
  onChange?: IonInputProps['onIonInput'];
  /**
   * Takes the enum member or its bare text.
   */
  type?: LumInputType | `${LumInputType}`;
  ref?: Ref<HTMLIonInputElement>;
};

/**
 * `onIonChange` is still accepted through `rest`, for callers that also want the value once it is
 * committed.
 */
export function LumInput({ onChange, ...rest }: LumInputProps) {
  return <IonInput {...rest} onIonInput={onChange} />;
}

type IonTextareaProps = ComponentProps<typeof IonTextarea>;

export type LumTextareaProps = Omit<IonTextareaProps, 'onIonInput' | 'onChange'> & {
  onChange?: IonTextareaProps['onIonInput'];
  style?: CSSProperties;
  ref?: Ref<HTMLIonTextareaElement>;
};

/**
 * The handler is set after `rest`, so nothing in `rest` can replace it.
 */
export function LumTextarea({ onChange, ...rest }: LumTextareaProps) {
  return <IonTextarea {...rest} onIonInput={onChange} />;
}

type IonSelectProps = ComponentProps<typeof IonSelect>;

export type LumSelectProps = Omit<IonSelectProps, 'onIonChange' | 'onChange'> & {
  /** Receives the change event when a choice is committed. */
  onChange?: IonSelectProps['onIonChange'];
};

export function LumSelect({ onChange, ...rest }: LumSelectProps) {
  return <IonSelect {...rest} onIonChange={onChange} />;
}

export interface LumSelectOptionProps {
  value?: unknown;
  disabled?: boolean;
  /**
   * Left out, it is not passed at all; an explicit false is passed on as false.
   */
  selected?: boolean;
  style?: CSSProperties;
  children?: ReactNode;
}

export function LumSelectOption({
  value,
  disabled,
  selected,
  style,
  children,
}: LumSelectOptionProps) {
  // `selected` is not in the toolkit's typings; it reaches the element as a plain property.
  const extra = (selected === undefined ? {} : { selected }) as ComponentProps<
    typeof IonSelectOption
  >;
  return (
    <IonSelectOption value={value} disabled={disabled} style={style} {...extra}>
      {children}
    </IonSelectOption>
  );
}

type IonCheckboxProps = ComponentProps<typeof IonCheckbox>;

export type LumCheckboxProps = Omit<IonCheckboxProps, 'onIonChange' | 'onChange'> & {
  onChange?: IonCheckboxProps['onIonChange'];
};

/**
 * The event's detail carries both `checked` and `value`; the tick is in `checked`.
 */
export function LumCheckbox({ onChange, ...rest }: LumCheckboxProps) {
  return <IonCheckbox {...rest} onIonChange={onChange} />;
}

type IonSearchbarProps = ComponentProps<typeof IonSearchbar>;

/**
 * The toolkit's own clear and cancel handlers are both removed from the props, and `onCancel` is
 * tied to clear. Typing is still heard through the toolkit's `onIonInput`.
 */
export type LumSearchbarProps = Omit<IonSearchbarProps, 'onIonClear' | 'onIonCancel'> & {
  /** Receives the clear event of the field's clear button. */
  onCancel?: IonSearchbarProps['onIonClear'];
  ref?: Ref<HTMLIonSearchbarElement>;
};

export function LumSearchbar({ onCancel, ...rest }: LumSearchbarProps) {
  return <IonSearchbar {...rest} onIonClear={onCancel} />;
}
