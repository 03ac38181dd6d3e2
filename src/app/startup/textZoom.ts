import type { StartupLogger } from './runMainApp';

/** The phone plugin that sets the web view's text zoom. */
export interface TextZoomFacility {
  set(options: { value: number }): Promise<void>;
}

/** Keeps the system's text size setting from scaling the layout: zoom 1 (100 %). */
export async function initializeTextZoomNormalization(
  facility: TextZoomFacility,
  logger: StartupLogger,
): Promise<void> {
  try {
    await facility.set({ value: 1 });
  } catch (error) {
    logger.warn('[TextZoomNormalizer] Unable to normalize text zoom', { error });
  }
}
