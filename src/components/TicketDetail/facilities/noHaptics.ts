import type { Haptics } from './Haptics';

/** Browsers and the desktop host have no haptic engine. */
export const noHaptics: Haptics = {
  impact: async () => undefined,
  notification: async () => undefined,
};
