import type { LogLevel } from './LogLevel';

/** A record of details handed with an entry; its fields are merged at the top level. */
export type LogDetails = Record<string, unknown>;

/** What a transport receives: level, message, timestamp, the default metadata and the caller's fields. */
export interface LogRecord extends LogDetails {
  level: LogLevel | string;
  message: string;
  timestamp?: string;
  stack?: string;
}

/** One step of the entry format; returns the entry it was given or a new one. */
export type LogFormat = (entry: LogRecord) => LogRecord;

export interface LogTransport {
  readonly name: string;
  /** Decides per entry whether this transport takes it (the telemetry sampling filter). */
  accepts?(entry: LogRecord): boolean;
  /** `rendered` is the entry as JSON text. May be asynchronous; failures are the transport's concern. */
  log(entry: LogRecord, rendered: string): void | Promise<void>;
  close?(): void;
}

export interface LoggerOptions {
  level: LogLevel | string;
  defaultMeta: LogDetails;
  format: LogFormat;
  transports: LogTransport[];
}
