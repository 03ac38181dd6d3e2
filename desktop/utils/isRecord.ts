/** A record with named members: not null, not a list (a message from the page, an updater answer). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
