/**
 * JSON of the value with its own property names as the list of names to
 * keep: an error gives its stack, its message and its own fields, and the
 * same list filters every nested record.
 */
export function stringifyError(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? String(value);
  return JSON.stringify(value, Object.getOwnPropertyNames(value));
}

/** A record with named members: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a record, else an empty record: for reading members of an answer. */
export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** Groups items by the text of one field, in list order ("1" and 1 share a group). */
export function groupBy<T>(list: readonly T[], field: keyof T & string): Record<string, T[]> {
  const groups: Record<string, T[]> = {};
  for (const item of list) {
    const key = String(item[field]);
    (groups[key] ??= []).push(item);
  }
  return groups;
}

/** The record's values as text joined by "," in field order. */
export function toKey(record: object): string {
  return Object.values(record)
    .map((value) => String(value))
    .join(',');
}

/** Consecutive chunks of `size` items; an empty list gives one empty chunk. */
export function chunkArray<T>(list: readonly T[], size: number): T[][] {
  if (!(size >= 1)) throw new RangeError(`chunkArray size must be at least 1, got ${size}`);
  const chunks: T[][] = [[]];
  list.forEach((item, i) => {
    const index = Math.floor(i / size);
    (chunks[index] ??= []).push(item);
  });
  return chunks;
}

/** Copies every own field of the source onto the target, in place. */
export function mergeObjects<T extends object>(target: T, source: Partial<T>): void {
  Object.assign(target, source);
}

/** A text key equal for equal contents (record keys sorted, so field order does not matter). */
export function toKeys(value: unknown): string {
  return (
    JSON.stringify(value, (_key, inner: unknown) => {
      if (inner && typeof inner === 'object' && !Array.isArray(inner)) {
        const sorted: Record<string, unknown> = {};
        for (const name of Object.keys(inner).sort())
          sorted[name] = (inner as Record<string, unknown>)[name];
        return sorted;
      }
      return inner;
    }) ?? ''
  );
}

/** One item per value of the field; the first one is kept. */
export function distinct<T>(list: readonly T[], field: keyof T & string): T[] {
  const seen = new Set<unknown>();
  const result: T[] = [];
  for (const item of list) {
    const value = item[field];
    if (seen.has(value)) continue;
    seen.add(value);
    result.push(item);
  }
  return result;
}

/** True for a record without own fields; null, undefined and non-records are not empty records. */
export function isEmptyObject(value: unknown): boolean {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.keys(value).length === 0;
}
