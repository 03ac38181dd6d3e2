import { FieldConstants } from './FieldConstants';

export type AlertSeverity = 'danger' | 'success' | 'dark';
export type AlertKind =
  (typeof FieldConstants.Alert.Types)[keyof typeof FieldConstants.Alert.Types];

export interface AlertPresentation {
  /** The snack-bar colour. */
  severity: AlertSeverity;
  /** How the alert is shown and logged. */
  type: AlertKind;
}

/**
 * An alert's colour decides its severity: a colour containing the danger name
 * is an error, one containing the success name a success, anything else
 * (also no colour) a notification.
 */
export function getAlertPresentation(color: string | null | undefined): AlertPresentation {
  const { Colors, Types } = FieldConstants.Alert;
  const text = color ?? '';
  if (text.includes(Colors.danger)) return { severity: 'danger', type: Types.error };
  if (text.includes(Colors.success)) return { severity: 'success', type: Types.success };
  return { severity: 'dark', type: Types.notification };
}
