import moment from 'moment-timezone';

/** The date field's text as the form starts it: the present, "MM/DD/YYYY hh:mm:ss a". */
export const DATE_FIELD_PATTERN = 'MM/DD/YYYY hh:mm:ss a';
/** The time field's text, "HH:mm". */
export const TIME_FIELD_PATTERN = 'HH:mm';
/** The completion date-time of the header, 12-hour clock with upper-case AM/PM. */
export const COMPLETION_DT_PATTERN = 'MM/DD/YYYY hh:mm:ss A';

export interface CompletionDateFields {
  completiondate: string;
  completiontime: string;
}

export const presentFields = (now: Date): CompletionDateFields => ({
  completiondate: moment(now).format(DATE_FIELD_PATTERN),
  completiontime: moment(now).format(TIME_FIELD_PATTERN),
});

// The picker gives "MM/dd/yyyy"; the form starts with a date-time text. The day is what counts.
const dayOf = (text: string) =>
  moment(text.trim().split(/\s+/)[0] ?? '', 'MM/DD/YYYY', true).startOf('day');

const timeOf = (text: string) => moment(text, TIME_FIELD_PATTERN, true);

/** The chosen day with the chosen hour and minute, and the given seconds; invalid when unreadable. */
function combine(fields: CompletionDateFields, seconds: number): moment.Moment {
  const day = dayOf(fields.completiondate);
  const time = timeOf(fields.completiontime);
  if (!day.isValid()) return day;
  if (!time.isValid()) return time;
  return day.clone().set({ hour: time.hour(), minute: time.minute(), second: seconds });
}

/**
 * The fields after a change of one of them. A completion cannot lie in the
 * future: a later day, or a later time today, becomes the present.
 */
export function changeDateField(
  fields: CompletionDateFields,
  name: keyof CompletionDateFields,
  value: string,
  now: Date,
): CompletionDateFields {
  const next = { ...fields, [name]: value };
  const chosen = combine(next, 0);
  if (chosen.isValid() && chosen.isAfter(moment(now), 'minute')) return presentFields(now);
  return next;
}

/**
 * The header's completion date-time: the chosen day at midnight with the time
 * field's hour and minute and the present clock's seconds. Empty when a field
 * cannot be read.
 */
export function completionDateTime(fields: CompletionDateFields, now: Date): string {
  const chosen = combine(fields, moment(now).second());
  return chosen.isValid() ? chosen.format(COMPLETION_DT_PATTERN) : '';
}
