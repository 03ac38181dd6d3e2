import type { LocationLogger } from './UserLocationService';

export interface LoggedLine {
  level: string;
  message: string;
  details: unknown[];
}

/** A location logger that keeps every line it is given, for tests to read back. */
export function recordingLogger(): LocationLogger & { lines: LoggedLine[] } {
  const lines: LoggedLine[] = [];
  const at =
    (level: string) =>
    (message: unknown, ...details: unknown[]) =>
      lines.push({ level, message: String(message), details });
  return { lines, error: at('error'), warn: at('warn'), info: at('info'), debug: at('debug') };
}
