// The flags as every layer names them: the keys (wire values of the flag
// service), the reads by key, and the built-in values that modules below the
// flag API fall back to. It imports nothing, so telemetry, logging and the
// location service read flags without reaching the flag client.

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

/** The customer-context flag read that most parts of the application need. */
export interface CustomerFlagReader {
  getCustomerValue(
    customerId: string,
    baseUrl: string,
    key: FeatureFlagKey,
    username?: string,
  ): Promise<FlagValue>;
}

/** The installation-context and customer-context flag reads. */
export interface FlagReader extends CustomerFlagReader {
  getInstanceValue(key: FeatureFlagKey): Promise<FlagValue>;
}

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
