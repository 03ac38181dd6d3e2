import type { Span } from '@opentelemetry/api';
import { createSpan } from '../api/telemetry';

/** Runs one named step of the sync in a span of its own under the given parent. */
export function inSpan<T>(
  name: string,
  parentSpan: Span | undefined,
  step: (span: Span) => Promise<T> | T,
): Promise<T> {
  return createSpan(name, step, parentSpan);
}
