import { LumError } from './LumError';

/** A thrown value as a plain record fit for a log entry. */
export interface SerializedError {
  message: string;
  stack?: string;
  payload?: Record<string, unknown>;
  data?: string;
}

function jsonText(value: unknown): string {
  // JSON.stringify gives undefined for undefined and functions; keep a text.
  return JSON.stringify(value) ?? String(value);
}

/**
 * Turns any thrown value into {message, stack} (plus the payload of a
 * `LumError`), {message, data} or {message "Unknown error", data}. Fails only
 * when a record must be rendered as JSON and cannot be (a cyclic record).
 */
export function serializeError(value: unknown): SerializedError {
  if (value instanceof LumError) {
    const { payload } = value;
    const base = { message: value.message, stack: value.stack ?? '' };
    return payload !== null && typeof payload === 'object'
      ? { ...base, payload: { ...(payload as Record<string, unknown>) } }
      : base;
  }
  if (value instanceof Error) return { message: value.message, stack: value.stack ?? '' };
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (!Array.isArray(value) && typeof record.message === 'string') {
      if (typeof record.stack === 'string') return { message: record.message, stack: record.stack };
      const { message, ...rest } = record;
      return { message: message as string, data: jsonText(rest) };
    }
    return { message: 'Unknown error', data: jsonText(value) };
  }
  if (typeof value === 'string') return { message: value };
  return { message: 'Unknown error', data: jsonText(value) };
}
