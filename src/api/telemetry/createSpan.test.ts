import { context, trace } from '@opentelemetry/api';
import { describe, expect, it } from 'vitest';
import { createSpan } from './createSpan';
import { DynamicRatioSampler } from './sampling';
import { recordSpans } from './testing.fixture';

const exporter = recordSpans();

describe('createSpan', () => {
  it('runs the step in a span that always ends, children under the active span', async () => {
    const result = await createSpan('Sync All', async () =>
      createSpan('Maintenance', async () => 42),
    );
    expect(result).toBe(42);
    const spans = exporter.getFinishedSpans();
    const outer = spans.find((s) => s.name === 'Sync All')!;
    const inner = spans.find((s) => s.name === 'Maintenance')!;
    expect(inner.parentSpanContext?.spanId).toBe(outer.spanContext().spanId);
  });

  it('records a failure with "Error in" and the name, and passes it on unchanged', async () => {
    const failure = new Error('boom');
    await expect(createSpan('runAllMigrations', () => Promise.reject(failure))).rejects.toBe(
      failure,
    );
    const [span] = exporter.getFinishedSpans();
    expect(span?.status).toEqual({ code: 2, message: 'Error in runAllMigrations' });
    expect(span?.events[0]?.name).toBe('exception');
  });

  it('starts a child of the given parent span', async () => {
    const parent = trace.getTracer('default').startSpan('Initial Sync');
    await createSpan('child', () => undefined, parent);
    parent.end();
    const child = exporter.getFinishedSpans().find((s) => s.name === 'child');
    expect(child?.parentSpanContext?.spanId).toBe(parent.spanContext().spanId);
  });
});

describe('DynamicRatioSampler', () => {
  it('reads the ratio at every decision and refuses one outside 0 to 1', () => {
    let ratio = 0;
    const sampler = new DynamicRatioSampler(() => ratio);
    const id = 'f'.repeat(31) + '1';
    expect(sampler.shouldSample(context.active(), id).decision).toBe(0);
    ratio = 1;
    expect(sampler.shouldSample(context.active(), id).decision).toBe(2);
    ratio = 2;
    expect(() => sampler.shouldSample(context.active(), id)).toThrow(
      'Ratio must be between 0 and 1',
    );
    expect(() => new DynamicRatioSampler(() => -0.1)).toThrow('Ratio must be between 0 and 1');
  });
});
