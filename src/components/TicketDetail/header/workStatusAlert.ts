import type { Alert } from '../../../store';
import { messageOf } from '../../../utils/General';

/** Said when a failure carries no message of its own. */
export const WORK_STATUS_NOT_RECORDED = 'The work status could not be recorded';

/**
 * The alert of a Start, Arrive or Hold that was not stored: the ticket keeps
 * its old work status on screen, and the locator learns why the press did nothing.
 */
export function workStatusFailureAlert(error: unknown): Alert {
  return { type: 'VALIDATION', message: messageOf(error) || WORK_STATUS_NOT_RECORDED };
}
