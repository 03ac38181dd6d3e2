import type { Context } from '@opentelemetry/api';
import { BatchSpanProcessor, type Span, type SpanExporter } from '@opentelemetry/sdk-trace-web';
import type { User } from '@lumaro/lmf-data-layer';
import type { AreaLogger } from '../http';

type BatchOptions = ConstructorParameters<typeof BatchSpanProcessor>[1];

/** The identity every span carries; never a secret. */
export function userSpanAttributes(user: User): Record<string, string> {
  const attributes: Record<string, string> = {
    customerId: user.customerid ?? '',
    username: user.username ?? '',
    alias: user.alias ?? '',
    expiration: user.expiration ?? '',
    lmWebUrl: user.lmWebUrl ?? '',
  };
  if (user.tenantId) attributes.tenantId = user.tenantId;
  return attributes;
}

/** A batch span processor that stamps the current user's identity on every span it starts. */
export class UserEnrichedBatchSpanProcessor extends BatchSpanProcessor {
  constructor(
    private readonly userSource: () => User | null,
    exporter: SpanExporter,
    options: BatchOptions,
    private readonly log: AreaLogger,
  ) {
    super(exporter, options);
  }

  override onStart(span: Span, parentContext: Context): void {
    try {
      const user = this.userSource();
      if (user) span.setAttributes(userSpanAttributes(user));
    } catch (error) {
      this.log.error('Failed to enrich span for telemetry', {
        error: error instanceof Error ? error.message : String(error),
      });
    }
    super.onStart(span, parentContext);
  }
}
