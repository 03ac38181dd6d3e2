import type { Span } from '@opentelemetry/api';
import type { Ticket } from '@lumaro/lmf-data-layer';
import type { AdapterChoice } from '../adapterChoice';

/** What the optimisation writes to; the start-up hands in a transactional logger. */
export interface OptimizationLogger {
  info(message: unknown, ...details: unknown[]): unknown;
  error(message: unknown, ...details: unknown[]): unknown;
  debug?(message: string, meta?: unknown): unknown;
}

export interface OptimizationContext {
  logger?: OptimizationLogger | undefined;
  parentSpan?: Span | undefined;
}

/** The adapter choice of the data contexts; the start-up passes none. */
export interface OptimizationOptions {
  adapterChoice?: AdapterChoice;
}

/** The documents the rebuild keeps are decided against this. */
export interface ActiveSet {
  /** The `mobileid` of the device's preference, or "" when there is none. */
  mobileId: string;
  /** Open tickets (status "A" or "N") of that mobile. */
  tickets: Ticket[];
}
