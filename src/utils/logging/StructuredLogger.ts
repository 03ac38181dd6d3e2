import { isRecord } from '../General';
import { renderJson } from './formats';
import { isLevelEnabled, LogLevel } from './LogLevel';
import type { LogDetails, LoggerOptions, LogFormat, LogRecord, LogTransport } from './types';

/** One write as the caller made it. */
export interface LogWrite {
  level: LogLevel | string;
  message: unknown;
  details: unknown[];
}

function textOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Details to merge into the entry: a record, but an error is written as an error. */
function isDetailRecord(value: unknown): value is LogDetails {
  return isRecord(value) && !(value instanceof Error);
}

/**
 * A named logger with a level, default metadata, a format and transports.
 * Writing never throws and never waits for a transport.
 */
export class StructuredLogger {
  level: LogLevel | string;
  defaultMeta: LogDetails;
  protected readonly format: LogFormat;
  protected readonly transports: LogTransport[];

  constructor(options: LoggerOptions) {
    this.level = options.level;
    this.defaultMeta = options.defaultMeta;
    this.format = options.format;
    this.transports = options.transports;
  }

  getLevel(): LogLevel | string {
    return this.level;
  }

  setLevel(level: LogLevel | string): void {
    this.level = level;
  }

  error(message: unknown, ...details: unknown[]): this {
    return this.log(LogLevel.error, message, ...details);
  }
  warn(message: unknown, ...details: unknown[]): this {
    return this.log(LogLevel.warn, message, ...details);
  }
  info(message: unknown, ...details: unknown[]): this {
    return this.log(LogLevel.info, message, ...details);
  }
  http(message: unknown, ...details: unknown[]): this {
    return this.log(LogLevel.http, message, ...details);
  }
  verbose(message: unknown, ...details: unknown[]): this {
    return this.log(LogLevel.verbose, message, ...details);
  }
  debug(message: unknown, ...details: unknown[]): this {
    return this.log(LogLevel.debug, message, ...details);
  }
  silly(message: unknown, ...details: unknown[]): this {
    return this.log(LogLevel.silly, message, ...details);
  }

  log(level: LogLevel | string, message: unknown, ...details: unknown[]): this {
    this.write({ level, message, details });
    return this;
  }

  /** Writes whatever the logger's level says; for errors of the logging set-up itself. */
  logAlways(level: LogLevel | string, message: unknown, ...details: unknown[]): this {
    this.emit({ level, message, details });
    return this;
  }

  /** The normal path of a write: filtered by the logger's level. */
  protected write(write: LogWrite): void {
    if (!isLevelEnabled(this.level, write.level)) return;
    this.emit(write);
  }

  /** Formats the write and hands it to every transport that takes it, whatever the level. */
  protected emit(write: LogWrite): void {
    let entry: LogRecord;
    let rendered: string;
    try {
      entry = this.format(this.buildEntry(write));
      rendered = renderJson(entry);
    } catch {
      return;
    }
    for (const transport of this.transports) {
      try {
        if (transport.accepts && !transport.accepts(entry)) continue;
        const pending = transport.log(entry, rendered);
        if (pending) pending.catch(() => undefined);
      } catch {
        // A transport's failure is its own concern; the caller is never told.
      }
    }
  }

  private buildEntry({ level, message, details }: LogWrite): LogRecord {
    const fields: LogDetails = {};
    let stack: string | undefined;
    for (const detail of details) {
      if (detail instanceof Error) {
        stack ??= detail.stack;
        fields.error ??= { message: detail.message, stack: detail.stack };
      } else if (isDetailRecord(detail)) {
        Object.assign(fields, detail);
      } else if (detail !== undefined) {
        fields.data = detail;
      }
    }
    const entry: LogRecord = { ...this.defaultMeta, ...fields, level, message: '' };
    if (message instanceof Error) {
      entry.message = message.message;
      entry.stack = message.stack;
    } else {
      entry.message = typeof message === 'string' ? message : textOf(message);
    }
    if (stack !== undefined && entry.stack === undefined) entry.stack = stack;
    return entry;
  }

  close(): void {
    for (const transport of this.transports) {
      try {
        transport.close?.();
      } catch {
        // Closing must not fail the caller.
      }
    }
  }
}
