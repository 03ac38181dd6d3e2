import { NotificationStatus, NotificationType } from '@lumaro/lmf-data-layer';
import type { Alert } from '../../../store';

/** How long a processing alert stays. */
export const PROCESSING_ALERT_MS = 3000;

/** A processing alert: the mobile ids, when given, before the message. */
export function processingAlert(message: string, mobileid = ''): Alert {
  return {
    message: mobileid ? `${mobileid} - ${message}` : message,
    type: NotificationType.General,
    mobileid,
    status: NotificationStatus.Unread,
  };
}

export interface AlertActions {
  loadAlert: (alert: Alert) => void;
  removeAlert: (alert: Alert) => void;
}

/** Shows the alert and takes it away again after a short while. */
export function showProcessingAlert(
  actions: AlertActions,
  message: string,
  mobileid = '',
): () => void {
  const alert = processingAlert(message, mobileid);
  actions.loadAlert(alert);
  const timer = setTimeout(() => actions.removeAlert(alert), PROCESSING_ALERT_MS);
  return () => clearTimeout(timer);
}
