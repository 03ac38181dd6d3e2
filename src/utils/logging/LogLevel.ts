/** Level names; each value equals its name. */
export enum LogLevel {
  none = 'none',
  error = 'error',
  warn = 'warn',
  info = 'info',
  http = 'http',
  verbose = 'verbose',
  debug = 'debug',
  silly = 'silly',
  emerg = 'emerg',
}

/** The ranked levels, most severe first; `none` and `emerg` have no rank. */
export const RANKED_LEVELS: readonly LogLevel[] = [
  LogLevel.error,
  LogLevel.warn,
  LogLevel.info,
  LogLevel.http,
  LogLevel.verbose,
  LogLevel.debug,
  LogLevel.silly,
];

function rankOf(level: string): number {
  return RANKED_LEVELS.indexOf(level as LogLevel);
}

/** Whether a logger at `loggerLevel` writes an entry at `entryLevel`. */
export function isLevelEnabled(loggerLevel: string, entryLevel: string): boolean {
  const logger = rankOf(loggerLevel);
  const entry = rankOf(entryLevel);
  return logger >= 0 && entry >= 0 && entry <= logger;
}

/** The `LogLevel` a configured text names, in any letter case. */
export function parseLogLevel(text: string): LogLevel | undefined {
  const lower = text.toLowerCase();
  return Object.values(LogLevel).find((level) => level === lower);
}
