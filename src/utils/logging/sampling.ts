import { LoggingState } from './LoggingState';
import { LogLevel } from './LogLevel';
import type { LogRecord } from './types';

/**
 * What reaches the telemetry export: every entry that is not info; an info
 * entry when it is marked as telemetry (and marks are honoured), when its
 * area is excluded from sampling, or when this run is sampled.
 */
export function passesInfoSampling(entry: LogRecord): boolean {
  if (entry.level !== LogLevel.info) return true;
  const sampling = LoggingState.sampling;
  if (entry.isTelemetry === true && sampling.isTelemetryEnabled) return true;
  if (Array.isArray(sampling.areas) && sampling.areas.includes(String(entry.area))) return true;
  return LoggingState.shouldEmitInfoLog();
}
