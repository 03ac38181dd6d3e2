export { FieldConstants } from './FieldConstants';
export { DateFormats, TimeUnits } from './DateFormats';
export { getAlertPresentation } from './alertPresentation';
export { DefaultSchedule, FeatureFlagKey, TrackingConfig } from './featureFlagKeys';
export type { CustomerFlagReader, FlagReader, FlagValue } from './featureFlagKeys';
export type { AlertKind, AlertPresentation, AlertSeverity } from './alertPresentation';
