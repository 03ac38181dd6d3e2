// The telemetry SDK: the providers, exporters and processors. They are loaded
// when telemetry is switched on, not with the page, so that a start with
// telemetry off (and the first screen of every start) does without them.
import type { ContextManager } from '@opentelemetry/api';
import { OTLPLogExporter } from '@opentelemetry/exporter-logs-otlp-http';
import { OTLPTraceExporter } from '@opentelemetry/exporter-trace-otlp-http';
import { resourceFromAttributes, type Resource } from '@opentelemetry/resources';
import { BatchLogRecordProcessor, LoggerProvider } from '@opentelemetry/sdk-logs';
import { StackContextManager, WebTracerProvider } from '@opentelemetry/sdk-trace-web';
import { ATTR_SERVICE_NAME, ATTR_SERVICE_VERSION } from '@opentelemetry/semantic-conventions';
import type { User } from '@lumaro/lmf-data-layer';
import type { AreaLogger } from '../http';
import { DynamicRatioSampler } from './sampling';
import { UserEnrichedBatchSpanProcessor } from './UserEnrichedBatchSpanProcessor';

export type { LoggerProvider, Resource, WebTracerProvider };

/** What the resource names: the application and the installation it runs in. */
export interface ResourceSource {
  appName: string;
  appVersion: string;
  deviceType: string;
  isMobileEnvironment: boolean;
  platformUrl: string;
  instanceName: string;
}

export function buildResource(configuration: ResourceSource): Resource {
  if (!configuration || !configuration.appName) {
    throw new Error(
      `Unable to create Field resource configuration data is invalid ${JSON.stringify(configuration)}`,
    );
  }
  return resourceFromAttributes({
    [ATTR_SERVICE_NAME]: configuration.appName,
    [ATTR_SERVICE_VERSION]: configuration.appVersion,
    deviceType: configuration.deviceType,
    isMobileEnvironment: configuration.isMobileEnvironment,
    platformUrl: configuration.platformUrl,
    instanceName: configuration.instanceName,
  });
}

export interface TracerProviderOptions {
  resource: Resource;
  tracesUrl: string;
  batchSize: number;
  traceRatio: () => number;
  user: () => User | null;
  logger: AreaLogger;
}

/** The trace provider: sampled by the current ratio, spans carrying the signed-in user. */
export function createTracerProvider(options: TracerProviderOptions): WebTracerProvider {
  return new WebTracerProvider({
    resource: options.resource,
    sampler: new DynamicRatioSampler(options.traceRatio),
    spanProcessors: [
      new UserEnrichedBatchSpanProcessor(
        options.user,
        new OTLPTraceExporter({ url: options.tracesUrl }),
        { maxExportBatchSize: options.batchSize },
        options.logger,
      ),
    ],
  });
}

/** Carries the active span through plain call stacks, where no other manager is given. */
export function stackContextManager(): ContextManager {
  return new StackContextManager();
}

/** The log-export provider. */
export function createLoggerProvider(
  resource: Resource,
  logsUrl: string,
  batchSize: number,
): LoggerProvider {
  return new LoggerProvider({
    resource,
    processors: [
      new BatchLogRecordProcessor({
        exporter: new OTLPLogExporter({ url: logsUrl }),
        maxExportBatchSize: batchSize,
      }),
    ],
  });
}
