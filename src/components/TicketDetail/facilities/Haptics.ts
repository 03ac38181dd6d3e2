export type HapticImpactStyle = 'Light' | 'Medium' | 'Heavy';
export type HapticNotificationType = 'Success';

/** The device's haptic engine. Where there is none the calls do nothing. */
export interface Haptics {
  impact(style: HapticImpactStyle): Promise<void>;
  notification(type: HapticNotificationType): Promise<void>;
}
