import type { StepContext } from '../types';

/**
 * Placeholder of the upload step until the uploads module lands: nothing is
 * sent and nothing is marked, so every pending record stays pending.
 */
export function syncUpload(_step: StepContext & { mobileId: string }): Promise<void> {
  return Promise.resolve();
}
