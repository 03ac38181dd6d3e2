import type { Mobile, Preference } from '@lumaro/lmf-data-layer';
import { DEFAULT_BASE_MAP_TYPE } from '../../map';

/** How a ticket arrival or a failed sync is announced. */
export enum NotificationSetting {
  Off = 'OFF',
  AlertAndNotification = 'ALERT_AND_NOTIFICATION',
  NotificationOnly = 'NOTIFICATION_ONLY',
}

/** The emergency setting of the desktop, which can also sound the alert. */
export enum ReminderNotificationSetting {
  Off = 'OFF',
  AlertAndNotificationAudible = 'ALERT_AND_NOTIFICATION_AUDIBLE',
  AlertAndNotification = 'ALERT_AND_NOTIFICATION',
  NotificationOnly = 'NOTIFICATION_ONLY',
}

/** The words of each setting, by the member's name. */
const settingLabels: Readonly<Record<string, string>> = {
  Off: 'Off',
  AlertAndNotificationAudible: 'Alert And Notify (audible)',
  AlertAndNotification: 'Alert And Notify',
  NotificationOnly: 'Notify Only',
};

export interface ValueDescription<T = string> {
  value: T;
  description: string;
}

/**
 * The members of a setting list as {value, description} in declaration order;
 * a member without a label is described by its value.
 */
export function getValueDescription(list: Readonly<Record<string, string>>): ValueDescription[] {
  return Object.entries(list).map(([name, value]) => ({
    value,
    description: settingLabels[name] ?? value,
  }));
}

/**
 * The choices of "Notify On Emergency": the desktop host can sound the alert,
 * so it offers the audible setting too; a phone or the plain web build cannot.
 */
export function emergencyNotificationOptions(isDesktopHost: boolean): ValueDescription[] {
  return getValueDescription(isDesktopHost ? ReminderNotificationSetting : NotificationSetting);
}

export const syncFrequencyOptions: ReadonlyArray<ValueDescription<number>> = [
  { value: 5, description: '5 Minutes' },
  { value: 10, description: '10 Minutes' },
  { value: 15, description: '15 Minutes' },
];

export const volumeCaptureOptions: ReadonlyArray<ValueDescription<boolean>> = [
  { value: true, description: 'On' },
  { value: false, description: 'Off' },
];

export const mapAppOptions: ReadonlyArray<ValueDescription> = [
  { value: 'apple', description: 'Apple Maps' },
  { value: 'google', description: 'Google Maps' },
];

/** The fields of the preference that the form edits. */
export type PreferenceSettings = Partial<Preference> & {
  syncFailedNotification?: string;
  emergencyReceivedNotification?: string;
  meetReceivedNotification?: string;
  updateReceivedNotification?: string;
  cancelReceivedNotification?: string;
};

export const notificationFields = [
  'syncFailedNotification',
  'emergencyReceivedNotification',
  'meetReceivedNotification',
  'updateReceivedNotification',
  'cancelReceivedNotification',
] as const;

/**
 * The form's starting record: its proposals, with every field of the stored
 * preference written over them (a stored field wins even when empty).
 */
export function startingSettings(
  preference: Partial<Preference> | undefined,
  presetMobileId: string | undefined,
): PreferenceSettings {
  const proposed: PreferenceSettings = {
    uploadfrequency: 15,
    syncFailedNotification: NotificationSetting.AlertAndNotification,
    emergencyReceivedNotification: NotificationSetting.AlertAndNotification,
    meetReceivedNotification: NotificationSetting.AlertAndNotification,
    updateReceivedNotification: NotificationSetting.AlertAndNotification,
    cancelReceivedNotification: NotificationSetting.AlertAndNotification,
    offlineBaseMapType: DEFAULT_BASE_MAP_TYPE,
    volumeButtonCapture: true,
    preferredMapApp: 'apple',
  };
  if (presetMobileId) proposed.mobileid = presetMobileId;
  return { ...proposed, ...(preference ?? {}) };
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** "Save" needs a mobile, a frequency and all five notification settings. */
export function canSave(settings: PreferenceSettings): boolean {
  return (
    hasValue(settings.mobileid) &&
    hasValue(settings.uploadfrequency) &&
    notificationFields.every((field) => hasValue(settings[field]))
  );
}

/** A mobile's text in the picker: "<id> - <description>", or the id alone. */
export function mobileLabel(mobile: Mobile): string {
  const id = String(mobile.mobileid ?? '');
  const description = mobile.description;
  return typeof description === 'string' && description !== '' ? `${id} - ${description}` : id;
}

export interface BaseLayerOption {
  value: string;
  name: string;
}

/** The offline-capable base layers of the map configuration, when offline maps are on. */
export function baseLayerOptions(
  mapConfig: Readonly<Record<string, unknown>> | undefined,
  offlineMaps: boolean,
): BaseLayerOption[] {
  if (!offlineMaps) return [];
  const layers = mapConfig?.baseLayers;
  if (!Array.isArray(layers)) return [];
  return layers.flatMap((layer: unknown) => {
    if (typeof layer !== 'object' || layer === null) return [];
    const { hereOfflineLayer, value, name } = layer as Record<string, unknown>;
    if (hereOfflineLayer !== true || typeof value !== 'string') return [];
    return [{ value, name: typeof name === 'string' ? name : value }];
  });
}

export interface PreferenceFormState {
  settings: PreferenceSettings;
  /** The chosen base map differs from the one the form started with. */
  baseLayerChanged: boolean;
}

/** One reported change: the value under the field's name; a base-map change is measured. */
export function applyPreferenceChange(
  state: PreferenceFormState,
  change: { name: string; value: unknown },
  startingBaseMap: string | undefined,
): PreferenceFormState {
  const settings = { ...state.settings, [change.name]: change.value };
  if (change.name !== 'offlineBaseMapType') return { ...state, settings };
  return { settings, baseLayerChanged: change.value !== startingBaseMap };
}
