import { redactSecrets } from './redact';
import type { LogFormat, LogRecord } from './types';

/** Expands logged error objects: the entry takes the error's stack. */
export const errorsWithStack: LogFormat = (entry) => {
  const result: LogRecord = { ...entry };
  for (const [name, value] of Object.entries(entry)) {
    if (value instanceof Error && result.stack === undefined) {
      result.stack = value.stack;
      // An Error turns into {} in JSON; keep what it says.
      result[name] = { message: value.message, name: value.name, stack: value.stack };
    }
  }
  return result;
};

export const withTimestamp: LogFormat = (entry) => ({
  ...entry,
  timestamp: new Date().toISOString(),
});

/** Secrets of logged user records and request headers never reach a transport. */
export const withoutSecrets: LogFormat = (entry) => redactSecrets(entry);

export function combineFormats(...steps: LogFormat[]): LogFormat {
  return (entry) => steps.reduce((current, step) => step(current), entry);
}

/** The format of every area logger: errors with their stack, the timestamp, secrets removed. */
export const defaultLogFormat: LogFormat = combineFormats(
  errorsWithStack,
  withTimestamp,
  withoutSecrets,
);

/** JSON text of an entry that never throws (a cyclic record is cut). */
export function renderJson(entry: LogRecord): string {
  try {
    return JSON.stringify(entry);
  } catch {
    return JSON.stringify(redactSecrets(entry));
  }
}
