import { LumError } from '../../../utils/logging';
import type { CollectedCompletionData, CompletionEntry } from './types';

export const FRAME_RECORD_REFUSED = 'The completion form returned data that could not be read.';

/** Larger than any form of locates; a record beyond it is refused unread. */
const MAX_RECORD_LENGTH = 5_000_000;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null &&
  typeof value === 'object' &&
  !Array.isArray(value) &&
  Object.getPrototypeOf(value) === Object.prototype;

/**
 * The frame's answer read as completion data. It must be JSON text of an
 * object whose `Completions` is a list of objects; anything else is refused
 * with an error, so that nothing is saved from it. Null (the form is not
 * valid) gives nothing.
 */
export function acceptFrameRecord(record: unknown): CollectedCompletionData | undefined {
  if (record === null || record === undefined) return undefined;
  if (typeof record !== 'string' || record.length > MAX_RECORD_LENGTH) {
    throw new LumError(FRAME_RECORD_REFUSED);
  }
  let data: unknown;
  try {
    data = JSON.parse(record);
  } catch {
    throw new LumError(FRAME_RECORD_REFUSED);
  }
  if (!isPlainObject(data)) throw new LumError(FRAME_RECORD_REFUSED);
  const entries = data.Completions;
  if (entries !== undefined && !(Array.isArray(entries) && entries.every(isPlainObject))) {
    throw new LumError(FRAME_RECORD_REFUSED);
  }
  return { ...data, Completions: (entries ?? []) as CompletionEntry[] };
}
