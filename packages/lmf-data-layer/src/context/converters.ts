import { KEY_DATE_PATTERN, parseGeneralDate, parseKeyDate } from '../dates/keyDates';
import moment from 'moment';
import type { StoredDocument } from '@lumaro/docframe';
import type { DelightMomentState } from '../entities/types';

// Date members are Date values in memory and ISO 8601 texts in UTC (with
// milliseconds and "Z") in storage. Each set converts its own members. The
// converters are sets' serializers and deserializers: the document framework
// hands each one a copy of its own, which they convert where it stands
// instead of copying it again.

type Entity = Record<string, unknown>;
export type DateReader = (text: string) => Date | undefined;

function isDate(value: unknown): value is Date {
  return value instanceof Date;
}

function toIso(value: Date, documentType: string, member: string): string {
  if (Number.isNaN(value.getTime())) {
    throw new Error(`${documentType} member ${member} is not a valid date`);
  }
  return value.toISOString();
}

export interface DateMembers {
  /** Must hold a date whenever the entity is written. */
  always?: readonly string[];
  /** Written as ISO text when they hold a date; texts and other values stay as they are. */
  whenPresent?: readonly string[];
  /** Readers per member for reading back; the general date parse otherwise. */
  readers?: Readonly<Record<string, DateReader>>;
}

/** A set's serializer: in-memory entity to stored document; it may change the copy it is given. */
export type Serializer = <T extends object>(entity: T) => StoredDocument;
/** A set's deserializer: stored document to in-memory entity; it may change the copy it is given. */
export type Deserializer = <T>(doc: object) => T;

/** The serializer of a set: its date members to stored texts. */
export function dateSerializer(documentType: string, members: DateMembers): Serializer {
  const always = members.always ?? [];
  const whenPresent = members.whenPresent ?? [];
  return <T extends object>(entity: T): StoredDocument => {
    const copy = entity as Entity;
    for (const member of always) {
      const value = copy[member];
      if (!isDate(value)) {
        throw new Error(
          `${documentType} member ${member} must be a date, found ${describe(value)}`,
        );
      }
      copy[member] = toIso(value, documentType, member);
    }
    for (const member of whenPresent) {
      const value = copy[member];
      if (isDate(value)) copy[member] = toIso(value, documentType, member);
    }
    return copy as StoredDocument;
  };
}

/**
 * The deserializer of a set: stored texts back to dates. A text that denotes
 * no date is left as it is rather than turned into an invalid date.
 */
export function dateDeserializer(members: DateMembers): Deserializer {
  const names = [...(members.always ?? []), ...(members.whenPresent ?? [])];
  const readers = members.readers ?? {};
  return <T>(doc: object): T => {
    const copy = doc as Entity;
    for (const member of names) {
      const value = copy[member];
      if (typeof value !== 'string') continue;
      const read = readers[member] ?? parseGeneralDate;
      const date = read(value);
      if (date) copy[member] = date;
    }
    return copy as T;
  };
}

export function dateConverters(
  documentType: string,
  members: DateMembers,
): { serialize: Serializer; deserialize: Deserializer } {
  return {
    serialize: dateSerializer(documentType, members),
    deserialize: dateDeserializer(members),
  };
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return typeof value === 'string' ? `the text "${value}"` : typeof value;
}

// ---- Reminders: completiondtutc is stored in the local key pattern ----

const reminderIso = dateConverters('Reminders', { always: ['creationdtutc', 'duedtutc'] });

export function serializeReminder<T extends object>(entity: T): StoredDocument {
  const copy: Entity = reminderIso.serialize(entity);
  const completion = copy.completiondtutc;
  if (isDate(completion)) {
    if (Number.isNaN(completion.getTime()))
      throw new Error('Reminders member completiondtutc is not a valid date');
    copy.completiondtutc = moment(completion).format(KEY_DATE_PATTERN);
  }
  return copy as StoredDocument;
}

export function deserializeReminder<T>(doc: object): T {
  const copy = reminderIso.deserialize<Entity>(doc);
  if (typeof copy.completiondtutc === 'string') {
    const date = parseKeyDate(copy.completiondtutc);
    if (date) copy.completiondtutc = date;
  }
  return copy as T;
}

// ---- Review-prompt states ----

export const DELIGHT_MOMENT_DATE_MEMBERS = [
  'lastTriggeredDt',
  'lastPromptedDt',
  'lastPositiveDt',
  'lastNegativeDt',
  'lastDismissedDt',
  'nextEligibleDt',
  'suppressedUntilDt',
  'globalCooldownAppliedDt',
  'campaignCompletionDt',
] as const;

const delightDates = dateConverters('DelightMomentStates', {
  whenPresent: DELIGHT_MOMENT_DATE_MEMBERS,
});

/** Dates to ISO texts; unset dates are not written; lastCooldownKind is copied unchanged. */
export function serializeDelightMomentState(state: DelightMomentState): StoredDocument {
  const copy: Entity = delightDates.serialize({ ...state });
  for (const member of DELIGHT_MOMENT_DATE_MEMBERS) {
    if (copy[member] === undefined || copy[member] === null) delete copy[member];
  }
  if (state.lastCooldownKind !== undefined) copy.lastCooldownKind = state.lastCooldownKind;
  return copy as StoredDocument;
}

export function deserializeDelightMomentState(stored: object): DelightMomentState {
  return delightDates.deserialize<DelightMomentState>(stored);
}
