import type { LogRecord, LogTransport } from '../types';

/** The developer console, or a stand-in in tests. */
export interface ConsoleSink {
  error(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  info(...args: unknown[]): void;
  debug(...args: unknown[]): void;
  log(...args: unknown[]): void;
}

const COLOURS: Record<string, string> = {
  error: 'color:#c62828;font-weight:bold',
  warn: 'color:#ef6c00;font-weight:bold',
  info: 'color:#2e7d32',
  http: 'color:#00838f',
  verbose: 'color:#1565c0',
  debug: 'color:#6a1b9a',
  silly: 'color:#757575',
};

/** One coloured line per entry: level, message and the remaining fields. */
export class ConsoleTransport implements LogTransport {
  readonly name = 'console';

  constructor(private readonly sink: () => ConsoleSink) {}

  log(entry: LogRecord): void {
    const { level, message, ...rest } = entry;
    const sink = this.sink();
    const method =
      level === 'error'
        ? sink.error
        : level === 'warn'
          ? sink.warn
          : level === 'info'
            ? sink.info
            : sink.debug;
    method.call(sink, `%c${String(level)}%c ${message}`, COLOURS[String(level)] ?? '', '', rest);
  }
}
