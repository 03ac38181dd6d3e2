import { registerPlugin } from '@capacitor/core';
import type { TrackWebviewResetPlugin } from './definitions';
import { TrackWebviewResetWeb } from './TrackWebviewResetWeb';

/** The registered plugin: native on the phones, `TrackWebviewResetWeb` elsewhere. */
export const TrackWebviewReset = registerPlugin<TrackWebviewResetPlugin>('TrackWebviewReset', {
  web: () => new TrackWebviewResetWeb(),
});
