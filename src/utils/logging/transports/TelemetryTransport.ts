import type { LogRecord, LogTransport } from '../types';

/** The telemetry log export; the telemetry set-up maps entries onto its log records. */
export interface TelemetryLogSink {
  emit(entry: LogRecord, rendered: string): void;
}

/** Forwards every entry it accepts to the current telemetry sink, when there is one. */
export class TelemetryTransport implements LogTransport {
  readonly name = 'telemetry';

  constructor(
    private readonly sink: () => TelemetryLogSink | undefined,
    private readonly filter?: (entry: LogRecord) => boolean,
  ) {}

  accepts(entry: LogRecord): boolean {
    return this.filter ? this.filter(entry) : true;
  }

  log(entry: LogRecord, rendered: string): void {
    this.sink()?.emit(entry, rendered);
  }
}
