import type { Haptics, HapticImpactStyle, HapticNotificationType } from './Haptics';

export interface HapticRecord {
  kind: 'impact' | 'notification';
  style: HapticImpactStyle | HapticNotificationType;
  /** Milliseconds by the clock given (the fake timers' clock in tests). */
  at: number;
}

/** Records each haptic with its style and time; `failWith` makes them fail. */
export class FakeHaptics implements Haptics {
  readonly records: HapticRecord[] = [];
  failWith: Error | undefined;

  constructor(private readonly clock: () => number = () => Date.now()) {}

  async impact(style: HapticImpactStyle): Promise<void> {
    this.records.push({ kind: 'impact', style, at: this.clock() });
    if (this.failWith) throw this.failWith;
  }

  async notification(type: HapticNotificationType): Promise<void> {
    this.records.push({ kind: 'notification', style: type, at: this.clock() });
    if (this.failWith) throw this.failWith;
  }
}
