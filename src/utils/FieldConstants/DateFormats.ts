/**
 * Date patterns in the date library's own tokens. The key pattern repeats the
 * seconds after the point ("ss" then "s"), it does not write milliseconds:
 * stored document keys hold exactly that form, so it must not be "corrected".
 */
export enum DateFormats {
  dateTime12HourFormat = 'MM/DD/YYYY hh:mm a',
  dateTimeWithMillisecondsFormat = 'MM/DD/YYYY HH:mm:ss.sss',
  attachmentsExifDateTimeOriginal = 'YYYY:MM:DD HH:mm:ss',
  compactTimestampWithMilliseconds = 'YYYYMMDDHHmmss.SSS',
  migrationVersionIdFormat = 'YYYYMMDDHHmm',
  shortDateTime12HourFormat = 'M/D h:mm A',
  shortMonthDay = 'M/D',
  longDateWithWeekday = 'dddd, MMMM Do',
}

/** Unit letters of date arithmetic. */
export enum TimeUnits {
  years = 'y',
  quarters = 'Q',
  months = 'M',
  weeks = 'w',
  days = 'd',
  hours = 'h',
  minutes = 'm',
  seconds = 's',
  milliseconds = 'ms',
}
