import type { Attributes, Context, Link, SpanKind } from '@opentelemetry/api';
import {
  TraceIdRatioBasedSampler,
  type Sampler,
  type SamplingResult,
} from '@opentelemetry/sdk-trace-web';

function checked(ratio: number): number {
  if (typeof ratio !== 'number' || Number.isNaN(ratio) || ratio < 0 || ratio > 1) {
    throw new Error('Ratio must be between 0 and 1');
  }
  return ratio;
}

/**
 * A trace-id ratio sampler whose ratio is read at every decision, so a new
 * trace percentage takes effect without registering the provider again.
 */
export class DynamicRatioSampler implements Sampler {
  private ratio: number;
  private inner: TraceIdRatioBasedSampler;

  constructor(private readonly source: () => number) {
    this.ratio = checked(source());
    this.inner = new TraceIdRatioBasedSampler(this.ratio);
  }

  // The trace-id rule looks at the trace id alone, so all spans of one trace share the decision.
  shouldSample(
    context: Context,
    traceId: string,
    _spanName?: string,
    _spanKind?: SpanKind,
    _attributes?: Attributes,
    _links?: Link[],
  ): SamplingResult {
    const next = this.source();
    if (next !== this.ratio) {
      this.ratio = checked(next);
      this.inner = new TraceIdRatioBasedSampler(this.ratio);
    }
    return this.inner.shouldSample(context, traceId);
  }

  toString(): string {
    return this.inner.toString();
  }
}
