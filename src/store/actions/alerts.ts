import { ActionTypes } from '../actionTypes';
import type { Alert, StatusCounts } from '../types';

/** Any part tells the user something with this action. */
export const loadAlert = (alert: Alert) =>
  ({ type: ActionTypes.LOAD_ALERT_NOTIFICATION, payload: alert }) as const;

/** Removes every alert with the same message. */
export const removeAlert = (alert: Alert) =>
  ({ type: ActionTypes.REMOVE_ALERT_NOTIFICATION, payload: alert }) as const;

export const loadContactStatus = (contactStatus: StatusCounts) =>
  ({ type: ActionTypes.LOAD_CONTACT_STATUS, contactStatus }) as const;

export const loadReminderStatusCount = (statusCount: StatusCounts) =>
  ({ type: ActionTypes.LOAD_REMINDER_STATUS, statusCount }) as const;
