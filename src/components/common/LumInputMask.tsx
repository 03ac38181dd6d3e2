import { IonInput } from '@ionic/react';
import IMask, { type InputMask } from 'imask';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { patternForMask } from './masks';

type IonInputProps = ComponentProps<typeof IonInput>;

/** What a masked input hands its caller on every accepted change. */
export interface MaskedChange {
  detail: { value: string };
}

export type LumInputMaskProps = Omit<IonInputProps, 'onChange' | 'value'> & {
  /** `true`, a mask token or chooser of the masks module, or nothing for a plain input. */
  mask?: unknown;
  value?: string | number | null;
  /** Receives every change the mask accepts, and the toolkit's change event on commit. */
  onChange?: (
    event: MaskedChange | Parameters<NonNullable<IonInputProps['onIonChange']>>[0],
  ) => void;
};

const digitsOf = (value: unknown) => String(value ?? '').replace(/\D/g, '');

/** A text input of the toolkit with a telephone or postal-code mask. */
export function LumInputMask({ mask, value, onChange, ...rest }: LumInputMaskProps) {
  const pattern = useMemo(() => patternForMask(mask, value), [mask, value]);
  const host = useRef<HTMLIonInputElement>(null);
  const [native, setNative] = useState<HTMLInputElement | null>(null);
  const attached = useRef<InputMask | null>(null);
  // The toolkit writes its `value` back on every render, so while a mask is
  // attached it is given the masked text, not the caller's raw value.
  const [maskedText, setMaskedText] = useState<string | null>(null);
  const latestOnChange = useRef(onChange);
  const latestValue = useRef(value);
  useLayoutEffect(() => {
    latestOnChange.current = onChange;
    latestValue.current = value;
  });

  // The toolkit hands its native input over asynchronously; a newer request
  // (or unmounting) makes an older answer void.
  useEffect(() => {
    let current = true;
    const element = host.current;
    if (!pattern || !element) return;
    void Promise.resolve(element.getInputElement?.())
      .then((input) => {
        if (current && input) setNative(input);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [pattern]);

  useEffect(() => {
    if (!pattern || !native) return;
    let instance: InputMask;
    try {
      instance = IMask(native, { mask: pattern, lazy: false });
      const digits = digitsOf(latestValue.current);
      if (digits) instance.unmaskedValue = digits;
    } catch {
      // The field then works unmasked.
      return;
    }
    attached.current = instance;
    const sync = () => {
      // Keep the toolkit's own copy of the value equal to the masked text, or
      // its next render would write back the unmasked keystroke.
      if (host.current) host.current.value = instance.value;
      setMaskedText(instance.value);
    };
    sync();
    // A pattern that changed under the user's fingers (the sixth postal digit)
    // keeps the caret after the last digit typed, not after the placeholders.
    if (native.ownerDocument.activeElement === native) {
      instance.cursorPos = instance.value.length;
      instance.alignCursor();
    }
    instance.on('accept', () => {
      sync();
      latestOnChange.current?.({ detail: { value: instance.value } });
    });
    // A refused keystroke raises no accept, but the toolkit has already taken
    // the raw text; put the masked text back.
    native.addEventListener('input', sync);
    return () => {
      native.removeEventListener('input', sync);
      attached.current = null;
      setMaskedText(null);
      instance.destroy();
    };
  }, [pattern, native]);

  // A new value from the caller under the same pattern is loaded into the mask.
  useEffect(() => {
    const instance = attached.current;
    if (!instance) return;
    const digits = digitsOf(value);
    if (digits !== instance.unmaskedValue) {
      instance.unmaskedValue = digits;
      if (host.current) host.current.value = instance.value;
      setMaskedText(instance.value);
    }
  }, [value]);

  return (
    <IonInput
      {...rest}
      ref={host}
      value={pattern && maskedText !== null ? maskedText : value}
      onIonChange={(event) => latestOnChange.current?.(event)}
    />
  );
}
