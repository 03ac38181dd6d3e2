import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type SyntheticEvent,
} from 'react';
import { DeviceUtil } from '../../../../utils/DeviceUtil';
import { useTicketDetailFacilities, type HapticImpactStyle } from '../../facilities';

/** The pulses of a long press: from each time on, this style, the next pulse after this delay. */
export const hapticEscalationSteps: ReadonlyArray<{
  from: number;
  style: HapticImpactStyle;
  next: number;
}> = [
  { from: 0, style: 'Light', next: 400 },
  { from: 1000, style: 'Medium', next: 300 },
  { from: 2000, style: 'Heavy', next: 200 },
];

/** The row of the table for the time since the press began. */
export function escalationStep(elapsed: number) {
  let step = hapticEscalationSteps[0]!;
  for (const row of hapticEscalationSteps) if (row.from <= elapsed) step = row;
  return step;
}

export interface HapticLongPressHandlers {
  onClick: (event: MouseEvent) => void;
  onTouchStart?: () => void;
  onTouchEnd?: () => void;
  onTouchCancel?: () => void;
  onContextMenu: (event: SyntheticEvent) => void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * A press held for `duration` ms on the phones, with haptic pulses that grow
 * stronger as it goes on; a click elsewhere. Only one press runs at a time;
 * a touch that begins while one runs is ignored.
 */
export function useHapticLongPress({
  onComplete,
  onCancel,
  duration = 3000,
}: {
  onComplete: () => void;
  onCancel?: () => void;
  duration?: number;
}): { isActive: boolean; handlers: HapticLongPressHandlers } {
  const { haptics } = useTicketDetailFacilities();
  const [isActive, setActive] = useState(false);
  const pulse = useRef<Timer | undefined>(undefined);
  const completion = useRef<Timer | undefined>(undefined);
  const latest = useRef({ onComplete, onCancel, haptics });
  latest.current = { onComplete, onCancel, haptics };

  // The haptic engine's failures never reach the press.
  const feel = useCallback((work: () => Promise<void>) => {
    try {
      work().catch(() => undefined);
    } catch {
      // ignored, as above
    }
  }, []);

  const stopPulses = useCallback(() => {
    if (pulse.current !== undefined) clearTimeout(pulse.current);
    pulse.current = undefined;
  }, []);

  useEffect(
    () => () => {
      stopPulses();
      if (completion.current !== undefined) clearTimeout(completion.current);
      completion.current = undefined;
    },
    [stopPulses],
  );

  const onTouchStart = useCallback(() => {
    if (completion.current !== undefined) return;
    const began = Date.now();
    setActive(true);
    const fire = () => {
      const step = escalationStep(Date.now() - began);
      feel(() => latest.current.haptics.impact(step.style));
      pulse.current = setTimeout(fire, step.next);
    };
    fire();
    completion.current = setTimeout(() => {
      completion.current = undefined;
      stopPulses();
      setActive(false);
      latest.current.onComplete();
      feel(() => latest.current.haptics.notification('Success'));
    }, duration);
  }, [duration, feel, stopPulses]);

  const onTouchEnd = useCallback(() => {
    stopPulses();
    if (completion.current !== undefined) {
      clearTimeout(completion.current);
      completion.current = undefined;
      latest.current.onCancel?.();
    }
    setActive(false);
  }, [stopPulses]);

  const phone = DeviceUtil.isMobile();
  const handlers: HapticLongPressHandlers = {
    onClick: () => {
      if (phone) return;
      latest.current.onComplete();
      feel(() => latest.current.haptics.notification('Success'));
    },
    onContextMenu: (event) => event.preventDefault(),
    ...(phone ? { onTouchStart, onTouchEnd, onTouchCancel: onTouchEnd } : {}),
  };
  return { isActive, handlers };
}
