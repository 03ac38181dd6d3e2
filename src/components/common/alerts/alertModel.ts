import { NotificationType } from '@lumaro/lmf-data-layer';
import type { DisplayedAlert } from '../../../store';
import { FieldConstants } from '../../../utils/FieldConstants';

/** An alert of the store's alerts slice; the message is also its identity. */
export type Alert = DisplayedAlert;

/** The toolkit colour names alerts are shown in: the Alert group of the shared constants. */
export const AlertColors = FieldConstants.Alert.Colors;

const AlertTypes = FieldConstants.Alert.Types;

/** The log category of user-facing alerts. */
export const userFacingToastCategory = FieldConstants.Alert.LogCategories.userFacingToast;

export type AlertSeverity = 'danger' | 'success' | 'dark';

/** The snackbar severity of a colour name. */
export function mapColorToSeverity(color: string | null | undefined): AlertSeverity {
  if (color === AlertColors.danger) return 'danger';
  if (color === AlertColors.success) return 'success';
  return 'dark';
}

/** How a user-facing alert is logged: by what its colour contains. */
export function alertLogType(
  color: string | null | undefined,
): (typeof AlertTypes)[keyof typeof AlertTypes] {
  const text = color ?? '';
  if (text.includes(AlertColors.danger)) return AlertTypes.error;
  if (text.includes(AlertColors.success)) return AlertTypes.success;
  return AlertTypes.notification;
}

/** The types whose alerts are logged as user-facing errors. */
export function isLoggedAlertType(type: string | null | undefined): boolean {
  return (
    type === NotificationType.Validation ||
    type === NotificationType.ValidationDismiss ||
    type === NotificationType.Sync
  );
}

export type AlertClass = 'general' | 'validationDismiss' | 'validation' | 'success';

export interface ShownAlert {
  alertClass: AlertClass;
  alert: Alert;
}

/**
 * The alerts on screen: the first of each class in arrival order, listed
 * general, ValidationDismiss, Validation, Success. The rest wait their turn.
 */
export function chooseShownAlerts(alerts: readonly Alert[]): ShownAlert[] {
  const first: Partial<Record<AlertClass, Alert>> = {};
  for (const alert of alerts) {
    const alertClass = classOf(alert.type);
    first[alertClass] ??= alert;
  }
  const order: AlertClass[] = ['general', 'validationDismiss', 'validation', 'success'];
  return order.flatMap((alertClass) => {
    const alert = first[alertClass];
    return alert ? [{ alertClass, alert }] : [];
  });
}

function classOf(type: string): AlertClass {
  switch (type) {
    case NotificationType.Validation:
      return 'validation';
    case NotificationType.ValidationDismiss:
      return 'validationDismiss';
    case NotificationType.Success:
      return 'success';
    default:
      return 'general';
  }
}

/**
 * An alert text for display as plain text: the "<br />" markers that server
 * texts are joined with become line breaks; nothing else is read as markup.
 */
export function alertDisplayText(message: string | null | undefined): string {
  return (message ?? '').replace(/<br\s*\/?>/gi, '\n');
}
