import type { ContextManager } from '@opentelemetry/api';

/** Registers the page's instrumentations with the trace provider. */
export type InstrumentationInstaller = (options: {
  ignoreUrls: RegExp[];
  propagateTraceHeaderCorsUrls: RegExp[];
}) => Promise<void>;

// The page's zone-based context manager and instrumentations are loaded only
// when telemetry is switched on, so zones never patch a page that does not trace.
export async function zoneContextManager(): Promise<ContextManager> {
  const { ZoneContextManager } = await import('@opentelemetry/context-zone');
  return new ZoneContextManager();
}

export const browserInstrumentations: InstrumentationInstaller = async ({
  ignoreUrls,
  propagateTraceHeaderCorsUrls,
}) => {
  const [
    { registerInstrumentations },
    { FetchInstrumentation },
    { UserInteractionInstrumentation },
  ] = await Promise.all([
    import('@opentelemetry/instrumentation'),
    import('@opentelemetry/instrumentation-fetch'),
    import('@opentelemetry/instrumentation-user-interaction'),
  ]);
  registerInstrumentations({
    instrumentations: [
      new UserInteractionInstrumentation(),
      new FetchInstrumentation({ ignoreUrls, propagateTraceHeaderCorsUrls }),
    ],
  });
};
