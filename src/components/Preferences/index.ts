export { PreferencesModal, PREFERENCE_SAVE_FAILED } from './PreferencesModal';
export type { PreferencesModalProps } from './PreferencesModal';
export { PreferencesForm, BASE_MAP_CHANGE_WARNING } from './PreferencesForm';
export type { PreferenceInputChange, PreferencesFormProps } from './PreferencesForm';
export {
  NotificationSetting,
  ReminderNotificationSetting,
  getValueDescription,
} from './preferenceSettings';
