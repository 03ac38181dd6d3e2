import { context, trace, SpanStatusCode, type Span } from '@opentelemetry/api';

/**
 * Runs one step inside a span named `name` of the tracer "default", as a
 * child of the given parent or of the active span. A failure is recorded on
 * the span and passed on unchanged; the span always ends.
 */
export async function createSpan<T>(
  name: string,
  step: (span: Span) => T | Promise<T>,
  parentSpan?: Span,
): Promise<T> {
  const tracer = trace.getTracer('default');
  const parentContext = parentSpan ? trace.setSpan(context.active(), parentSpan) : context.active();
  return tracer.startActiveSpan(name, {}, parentContext, async (span) => {
    try {
      return await step(span);
    } catch (error) {
      span.recordException(error instanceof Error ? error : String(error));
      span.setStatus({ code: SpanStatusCode.ERROR, message: `Error in ${name}` });
      throw error;
    } finally {
      span.end();
    }
  });
}
