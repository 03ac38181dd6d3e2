import { Capacitor, registerPlugin } from '@capacitor/core';
import type { TextZoomFacility } from './textZoom';

/** The phone host's text-zoom plugin, under its registered name. */
const TEXT_ZOOM_PLUGIN = 'TextZoom';

const TextZoom = registerPlugin<TextZoomFacility>(TEXT_ZOOM_PLUGIN);

/**
 * The web view's text zoom on the phones. Where the phone host has not
 * registered the plugin, setting it fails, and the start logs the warning of
 * a zoom it could not normalise.
 */
export const capacitorTextZoom: TextZoomFacility = {
  set: async (options) => {
    if (!Capacitor.isPluginAvailable(TEXT_ZOOM_PLUGIN)) {
      throw new Error('The text-zoom plugin is not available');
    }
    await TextZoom.set(options);
  },
};
