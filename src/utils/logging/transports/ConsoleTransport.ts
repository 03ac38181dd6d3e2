import type { LogRecord, LogTransport } from '../types';

/** The developer console, or a stand-in in tests. */
export interface ConsoleSink {
  error(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  info(...args: unknown[]): void;
  debug(...args: unknown[]): void;
  log(...args: unknown[]): void;
}

/**
 * One line per entry: level, message and the remaining fields. The console's
 * own method per level gives the colour; style directives ("%c") would show as
 * raw text wherever the console is read as text (the desktop host's forwarded
 * page console, a phone's native log, test output).
 */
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
    method.call(sink, `[${String(level)}] ${message}`, rest);
  }
}
