export { FieldConstants } from './FieldConstants';
export { DateFormats, TimeUnits } from './DateFormats';
export { getAlertPresentation } from './alertPresentation';
export type { AlertKind, AlertPresentation, AlertSeverity } from './alertPresentation';
