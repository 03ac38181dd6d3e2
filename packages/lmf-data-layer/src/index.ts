export * from './enums';
export type * from './entities/types';
export {
  KEY_DATE_PATTERN,
  REMINDER_KEY_DATE_PATTERN,
  formatKeyDate,
  formatReminderKeyDate,
  parseKeyDate,
  parseGeneralDate,
  parseUtcDate,
} from './dates/keyDates';
export * from './context';
export * from './plugin';
