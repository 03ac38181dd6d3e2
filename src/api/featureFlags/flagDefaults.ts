/*
 * Builds the table of feature flag values that apply where the flag service gives none. A full
 * customer table takes its few deployment addresses from the settings, a smaller installation
 * table is spread over it, and the merged result is frozen through and through. Each call builds a
 * new table, and nothing here keeps one between calls. The two key lists tell other code which
 * flags exist and which of them belong to the installation.
 */
import {
  DefaultSchedule,
  FeatureFlagKey,
  FieldConstants,
  TrackingConfig,
  type FlagValue,
} from '../../utils/FieldConstants';

/**
 * Readonly guards only the top level, and only at compile time; nested values such as the trigger
 * list are protected by deepFreeze at run time.
 */
export type FlagTable = Readonly<Record<FeatureFlagKey, FlagValue>>;

/** Deployment settings inside the defaults: the company's own pages. */
export interface FlagDefaultSettings {
  privacyPolicyUrl: string;
  supportUrl: string;
  iosStoreUrl: string;
}

/**
 * Used as a whole when buildFlagDefaults gets no argument. Settings passed in are not merged with
 * these, so a caller has to supply all three addresses.
 */
export const DEFAULT_FLAG_SETTINGS: FlagDefaultSettings = {
  privacyPolicyUrl: '',
  supportUrl: '',
  iosStoreUrl: 'itms-apps://itunes.apple.com/app/com.lumaro.field?action=write-review',
};

/**
 * Returns new objects and arrays on each call, so freezing one table leaves the triggers of
 * another untouched. For example, the syncSuccess entry comes out enabled with thresholdCount 10.
 */
function delightTrigger(id: string, enabled: boolean, thresholdCount: number) {
  return {
    id,
    enabled,
    thresholdCount,
    positive: { mode: 'inAppReview', storeDeepLink: null },
    negative: { mode: 'usersnap', usersnapTags: [] as string[] },
  };
}

/** The review-prompt configuration used when the service holds none. */
export function delightMomentsConfigDefault(iosStoreUrl: string) {
  const { Triggers } = FieldConstants.DelightMoments;
  return {
    enabled: true,
    campaignVersion: 1,
    noCooldownHours: 720,
    yesPartialCooldownHours: 168,
    yesCompleteCooldownHours: 1440,
    closeCooldownHours: 720,
    iosStoreUrl,
    androidStoreUrl: 'market://details?id=com.lumaro.field',
    triggers: [
      delightTrigger(Triggers.completionSuccess, false, 10),
      delightTrigger(Triggers.syncSuccess, true, 10),
      delightTrigger(Triggers.attachmentUploadSuccess, true, 500),
      delightTrigger(Triggers.photoSubmission, true, 500),
      delightTrigger(Triggers.previousTicketNavigation, true, 10),
      delightTrigger(Triggers.fieldPinning, true, 10),
    ],
  };
}

/** Keys whose installation default overlays the customer default. */
export const INSTALLATION_KEYS: readonly FeatureFlagKey[] = [
  FeatureFlagKey.LoginMessage,
  FeatureFlagKey.Reminders,
  FeatureFlagKey.LogLevel,
  FeatureFlagKey.LogComponent,
  FeatureFlagKey.TracePercentage,
  FeatureFlagKey.EnableTelemetry,
  FeatureFlagKey.SamplingRate,
  FeatureFlagKey.TimeTrackingFailSafe,
  FeatureFlagKey.LogSamplingExclusionAreas,
  FeatureFlagKey.LogSamplingTelemetryEnabled,
];

/**
 * The one defaults table of both contexts: the customer defaults overlaid by
 * the installation defaults. Frozen so a reader can never change a default.
 */
export function buildFlagDefaults(
  settings: FlagDefaultSettings = DEFAULT_FLAG_SETTINGS,
): FlagTable {
  // The Record type demands an entry for every key: a key added to FeatureFlagKey does not compile
  // until it has a default here. DefaultSchedule is spread into a new array so that the freeze
  // below does not lock the exported array itself.
  const customer: Record<FeatureFlagKey, FlagValue> = {
    [FeatureFlagKey.WhiteLabel]: {
      privatePolicy: { url: settings.privacyPolicyUrl },
      support: {
        contacts: [],
        url: settings.supportUrl,
        usersnap: true,
        showAvailableUpdate: true,
      },
    },
    [FeatureFlagKey.SyncMethod]: 'LMWS',
    [FeatureFlagKey.AuthenticationMethod]: 'Lumaro',
    [FeatureFlagKey.Timesheets]: false,
    [FeatureFlagKey.OfflineMaps]: false,
    [FeatureFlagKey.InAppCameraV2]: true,
    [FeatureFlagKey.LocationMethods]: 'High-Accuracy-True',
    [FeatureFlagKey.SamplingRate]: 1,
    [FeatureFlagKey.TimeTrackingFailSafe]: [...DefaultSchedule],
    [FeatureFlagKey.LogSamplingExclusionAreas]: [],
    [FeatureFlagKey.LogSamplingTelemetryEnabled]: true,
    [FeatureFlagKey.AttachmentSyncBatchSize]: -1,
    [FeatureFlagKey.InAppCameraWatermarking]: false,
    [FeatureFlagKey.OverlayBatchLimit]: 100,
    [FeatureFlagKey.LogLevel]: 'info',
    [FeatureFlagKey.LogComponent]: ['All'],
    [FeatureFlagKey.TracePercentage]: 0,
    [FeatureFlagKey.InAppSnapFileType]: 'Base64',
    [FeatureFlagKey.InAppSnapZoomIos]: false,
    [FeatureFlagKey.InAppSnapZoomAndroid]: false,
    [FeatureFlagKey.UpdateOfLink]: false,
    [FeatureFlagKey.FacilityMeasurementsUi]: false,
    [FeatureFlagKey.DigSiteScopeFacilityMeasurementsUi]: false,
    [FeatureFlagKey.BackgroundLocationBeta]: false,
    [FeatureFlagKey.OneClickClear]: false,
    [FeatureFlagKey.TicketDetailV2]: false,
    [FeatureFlagKey.TicketCardV2]: false,
    [FeatureFlagKey.TicketListV2]: false,
    [FeatureFlagKey.TicketBreakdownDashboard]: false,
    [FeatureFlagKey.NorvaleRiskScore]: false,
    [FeatureFlagKey.TrackingConfig]: TrackingConfig,
    [FeatureFlagKey.DelightMomentsConfigV1]: delightMomentsConfigDefault(settings.iosStoreUrl),
    [FeatureFlagKey.LoginMessage]: false,
    [FeatureFlagKey.Reminders]: false,
    [FeatureFlagKey.EnableTelemetry]: false,
  };
  // These entries cover the same ten keys as INSTALLATION_KEYS, and both places have to change
  // together: the Partial type lets a forgotten key pass the compiler.
  const installation: Partial<Record<FeatureFlagKey, FlagValue>> = {
    [FeatureFlagKey.LoginMessage]: false,
    [FeatureFlagKey.Reminders]: false,
    [FeatureFlagKey.LogLevel]: 'info',
    [FeatureFlagKey.LogComponent]: ['AppStart', 'UpdateComponents', 'Auth'],
    [FeatureFlagKey.TracePercentage]: 0,
    [FeatureFlagKey.EnableTelemetry]: false,
    [FeatureFlagKey.SamplingRate]: 1,
    [FeatureFlagKey.TimeTrackingFailSafe]: [...DefaultSchedule],
    [FeatureFlagKey.LogSamplingExclusionAreas]: [],
    [FeatureFlagKey.LogSamplingTelemetryEnabled]: true,
  };
  // The later spread wins for a key held by both. LogComponent is 'All' in the customer table but
  // ends as 'AppStart', 'UpdateComponents' and 'Auth'.
  return deepFreeze({ ...customer, ...installation });
}

/**
 * Freezes the members first and then the value itself, in place, and hands back the same object.
 * There is no check for objects already visited, so a value that contains itself would recurse
 * without end.
 */
function deepFreeze<T>(value: T): T {
  // typeof null is also 'object', so the truth test keeps null away from Object.values, which
  // would throw.
  if (value && typeof value === 'object') {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

/**
 * Derived from FeatureFlagKey, so a new key shows up here without an edit.
 */
export const FLAG_KEYS: readonly FeatureFlagKey[] = Object.values(FeatureFlagKey);
