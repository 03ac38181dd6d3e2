import { FieldConstants } from '../../utils/FieldConstants';

/** The keys of the flag service; each is a wire value. */
export const FeatureFlagKey = {
  WhiteLabel: 'Lumaro-Field-White-Label',
  SyncMethod: 'Lumaro-Field-Sync-Method',
  AuthenticationMethod: 'Lumaro-Field-Authentication-Method',
  Timesheets: 'Lumaro-Field-Timesheets',
  OfflineMaps: 'Lumaro-Field-Offline-Maps',
  InAppCameraV2: 'Lumaro-Field-In-App-Camera-V2',
  LocationMethods: 'Lumaro-Field-Location-Methods',
  SamplingRate: 'Lumaro-Field-Sampling-Rate',
  TimeTrackingFailSafe: 'Lumaro-Field-Time-Tracking-Fail-Safe',
  LogSamplingExclusionAreas: 'Lumaro-Field-Log-Sampling-Exclusion-Areas',
  LogSamplingTelemetryEnabled: 'Lumaro-Field-Log-Sampling-Telemetry-Enabled',
  AttachmentSyncBatchSize: 'Lumaro-Field-Attachment-Sync-Batch-Size',
  InAppCameraWatermarking: 'Lumaro-Field-In-App-Camera-Watermarking',
  OverlayBatchLimit: 'Lumaro-Field-Overlay-Batch-Limit',
  LogLevel: 'Lumaro-Field-Log-Level',
  LogComponent: 'Lumaro-Field-Log-Component',
  TracePercentage: 'Lumaro-Field-Trace-Percentage',
  InAppSnapFileType: 'Lumaro-Field-InAppSnap-FileType',
  InAppSnapZoomIos: 'Lumaro-Field-InAppSnap-Zoom-iOS',
  InAppSnapZoomAndroid: 'Lumaro-Field-InAppSnap-Zoom-Android',
  UpdateOfLink: 'Lumaro-Field-Update-Of-Link',
  FacilityMeasurementsUi: 'Lumaro-Field-Facility-Measurements-UI',
  DigSiteScopeFacilityMeasurementsUi: 'Dig-Site-Scope-Facility-Measurements-UI',
  BackgroundLocationBeta: 'Lumaro-Field-Background-Location-Beta',
  OneClickClear: 'Lumaro-Field-One-Click-Clear',
  TicketDetailV2: 'Lumaro-Field-Ticket-Detail-V2',
  TicketCardV2: 'Lumaro-Field-Ticket-Card-V2',
  TicketListV2: 'Lumaro-Field-Ticket-List-V2',
  TicketBreakdownDashboard: 'Lumaro-Field-Ticket-Breakdown-Dashboard',
  NorvaleRiskScore: 'Lumaro-Field-Norvale-Risk-Score',
  TrackingConfig: 'Lumaro-Field-Tracking-Config',
  DelightMomentsConfigV1: 'Lumaro-Field-DelightMoments-Config-v1',
  LoginMessage: 'Lumaro-Field-Login-Message',
  Reminders: 'Lumaro-Field-Reminders',
  EnableTelemetry: 'Lumaro-Field-Enable-Telemetry',
} as const;

export type FeatureFlagKey = (typeof FeatureFlagKey)[keyof typeof FeatureFlagKey];

export type FlagValue = unknown;
export type FlagTable = Readonly<Record<FeatureFlagKey, FlagValue>>;

/** Deployment settings inside the defaults: the company's own pages. */
export interface FlagDefaultSettings {
  privacyPolicyUrl: string;
  supportUrl: string;
  iosStoreUrl: string;
}

export const DEFAULT_FLAG_SETTINGS: FlagDefaultSettings = {
  privacyPolicyUrl: '',
  supportUrl: '',
  iosStoreUrl: 'itms-apps://itunes.apple.com/app/com.lumaro.field?action=write-review',
};

/** Movement parameters per tracking mode, the default of "Lumaro-Field-Tracking-Config". */
export const TrackingConfig = {
  disabled: {
    distanceFilter: 9999999999,
    desiredAccuracy: 'lowest',
    stationaryRadius: 9999999999,
    stopOnStationary: false,
  },
  passive: {
    distanceFilter: 50,
    desiredAccuracy: 'low',
    stationaryRadius: 25,
    stopOnStationary: false,
  },
  active: {
    distanceFilter: 25,
    desiredAccuracy: 'high',
    stationaryRadius: 25,
    stopOnStationary: false,
  },
  aggressive: {
    distanceFilter: 50,
    desiredAccuracy: 'high',
    stationaryRadius: 25,
    stopOnStationary: false,
  },
  geofence: {
    distanceFilter: 10,
    desiredAccuracy: 'high',
    stationaryRadius: 25,
    stopOnStationary: false,
  },
} as const;

/** The tracking schedule used when the service holds none. */
export const DefaultSchedule: readonly string[] = ['1-7 08:00-17:00 location'];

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
  return deepFreeze({ ...customer, ...installation });
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

export const FLAG_KEYS: readonly FeatureFlagKey[] = Object.values(FeatureFlagKey);
