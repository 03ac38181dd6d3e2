/*
 * Wraps Ionic's button, adding a slot placement and a report of whether the layout currently shows
 * the button. Three triggers lead to the same recompute: a render, a class change made by the
 * toolkit, and an orientation change. It calls the handler only when the state differs from the
 * last one reported.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, type ComponentProps, type Ref } from 'react';
import { LumDisplayState } from './enums';
import { isDisplayed } from './geometry';
import { useKitServices } from './KitContext';
import { slotOf } from './slot';

export type LumButtonProps = ComponentProps<typeof IonButton> & {
  contentPlacement?: string;
  /** Called with the button's new display state each time the layout shows or hides it. */
  onDisplayChange?: (state: LumDisplayState) => void;
  ref?: Ref<HTMLIonButtonElement>;
};

export function LumButton({ contentPlacement, onDisplayChange, ref, ...rest }: LumButtonProps) {
  const element = useRef<HTMLIonButtonElement | null>(null);
  // The element is needed here as well as by the caller, so one callback fills both, whether the
  // caller's ref is a function or an object.
  const setRef = (node: HTMLIonButtonElement | null) => {
    element.current = node;
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  };
  useDisplayReporting(element, onDisplayChange);
  return <IonButton {...rest} {...slotOf(contentPlacement)} ref={setRef} />;
}

function useDisplayReporting(
  element: { current: HTMLElement | null },
  onDisplayChange: ((state: LumDisplayState) => void) | undefined,
) {
  const { device } = useKitServices();
  // Null until the first measurement, so the first result is always reported, even when it is
  // Hidden.
  const state = useRef<LumDisplayState | null>(null);
  const hydrated = useRef<boolean | null>(null);
  const handler = useRef(onDisplayChange);
  const tracking = !!onDisplayChange;
  // Runs before the passive effects below, so they call the handler of the latest render without
  // having to subscribe again.
  useLayoutEffect(() => {
    handler.current = onDisplayChange;
  });

  // Kept in a ref and reading only refs, so the observer and the orientation listener can hold on
  // to it across renders.
  const recompute = useRef(() => {
    const next = isDisplayed(element.current) ? LumDisplayState.Displayed : LumDisplayState.Hidden;
    if (next === state.current) return;
    state.current = next;
    handler.current?.(next);
  });

  // After the first render, and whenever the toolkit's readiness mark changed.
  useEffect(() => {
    if (!tracking) return;
    const isHydrated = element.current?.classList.contains('hydrated') ?? false;
    // Shared with the observer below, so whichever notices a change of readiness first handles it
    // and the other skips it.
    if (hydrated.current === isHydrated) return;
    hydrated.current = isHydrated;
    recompute.current();
  });

  // The toolkit marks the element ready after React has rendered it, so watch
  // the class as well: that is a change of readiness without a render.
  useEffect(() => {
    if (!tracking || !element.current || typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(() => {
      const isHydrated = element.current?.classList.contains('hydrated') ?? false;
      if (hydrated.current === isHydrated) return;
      hydrated.current = isHydrated;
      recompute.current();
    });
    observer.observe(element.current, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [tracking, element]);

  useEffect(() => {
    if (!tracking) return;
    const handle = device.listenForOrientationChange(() => recompute.current());
    return () => device.removeListener(handle);
  }, [tracking, device]);
}
