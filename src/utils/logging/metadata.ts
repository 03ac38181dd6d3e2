import { isSpanContextValid } from '@opentelemetry/api';
import type { Span } from '@opentelemetry/api';
import type { LogArea } from './LogArea';
import type { EnrichmentMetadata } from './LogEnrichmentService';

/** The default metadata of every entry. */
export interface LogMetadata {
  area: LogArea | string;
  user: string;
  deviceType: string;
  deviceModel: string;
  osVersion: string;
  platform: string;
  sessionId: string | null;
  customerId: string;
  tenantId: string;
  appVersion: string;
  'dd.trace_id'?: string;
  'dd.span_id'?: string;
}

/** An unsigned decimal of the low 64 bits of a hexadecimal id; undefined for a malformed id. */
export function lowBitsAsDecimal(hex: string): string | undefined {
  if (!/^[0-9a-f]+$/i.test(hex)) return undefined;
  return BigInt(`0x${hex.slice(-16)}`).toString(10);
}

export function buildLogMetadata(
  area: LogArea | string,
  enrichment: EnrichmentMetadata,
  span?: Span,
): LogMetadata {
  const metadata: LogMetadata = {
    area,
    user: enrichment.username,
    deviceType: enrichment.deviceType,
    deviceModel: enrichment.deviceModel,
    osVersion: enrichment.osVersion,
    platform: enrichment.platform,
    sessionId: enrichment.sessionId,
    customerId: enrichment.customerId,
    tenantId: enrichment.tenantId,
    appVersion: enrichment.appVersion,
  };
  // The no-op span of an unset tracer has an all-zero context: no ids to report.
  if (span && isSpanContextValid(span.spanContext())) {
    const context = span.spanContext();
    const traceId = lowBitsAsDecimal(context.traceId);
    const spanId = lowBitsAsDecimal(context.spanId);
    if (traceId !== undefined) metadata['dd.trace_id'] = traceId;
    if (spanId !== undefined) metadata['dd.span_id'] = spanId;
  }
  return metadata;
}
