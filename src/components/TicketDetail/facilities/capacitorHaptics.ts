import { registerPlugin } from '@capacitor/core';
import type { Haptics, HapticImpactStyle, HapticNotificationType } from './Haptics';

/** The phone shells' haptics plugin, as its native side answers. */
interface HapticsPlugin {
  impact(options: { style: 'LIGHT' | 'MEDIUM' | 'HEAVY' }): Promise<void>;
  notification(options: { type: 'SUCCESS' }): Promise<void>;
}

const impactStyles: Record<HapticImpactStyle, 'LIGHT' | 'MEDIUM' | 'HEAVY'> = {
  Light: 'LIGHT',
  Medium: 'MEDIUM',
  Heavy: 'HEAVY',
};
const notificationTypes: Record<HapticNotificationType, 'SUCCESS'> = { Success: 'SUCCESS' };

/** The haptics of the iOS and Android shells. */
export function capacitorHaptics(
  plugin: HapticsPlugin = registerPlugin<HapticsPlugin>('Haptics'),
): Haptics {
  return {
    impact: (style) => plugin.impact({ style: impactStyles[style] }),
    notification: (type) => plugin.notification({ type: notificationTypes[type] }),
  };
}
