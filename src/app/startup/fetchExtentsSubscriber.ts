/*
 * Builds the handler that turns one FetchExtents answer into offline-map work. The message is
 * processed into extents first, then the preference and map configuration are read through one
 * context, and both processors run on the result. An error delivered with the message and a
 * failure in any step end in the same catch, which logs it and calls setProcessorsFailed instead
 * of rejecting to the caller.
 */
import type { StartupLogger } from './runMainApp';

/** The FetchExtents message as the ticket download publishes it and the worker passes it back. */
export interface FetchExtentsAnswer {
  ticketCollection?: Array<{ id: string; force: boolean }>;
  user?: unknown;
  batchLimit?: number;
}

/** What the subscriber reaches: the extents manager, the offline-map processors and the main database. */
export interface FetchExtentsDeps<TExtent, TPreference, TMapConfig, TContext> {
  processMessage(message: FetchExtentsAnswer): Promise<{ extents?: TExtent[] }>;
  markExtentsSucceeded(): void;
  openContext(): TContext;
  readPreference(context: TContext): Promise<TPreference | undefined>;
  readMapConfiguration(context: TContext): Promise<TMapConfig | undefined>;
  processBaseMaps(
    extents: TExtent[],
    preference: TPreference | undefined,
    mapConfiguration: TMapConfig | undefined,
  ): Promise<unknown>;
  processOverlays(
    extents: TExtent[],
    tickets: Array<{ id: string; force: boolean }>,
    mapConfiguration: TMapConfig | undefined,
    batchLimit: number,
    context: TContext,
  ): Promise<unknown>;
  setProcessorsFailed(): void;
  logger: StartupLogger;
}

const DEFAULT_BATCH_LIMIT = 100;

/** The page's handler of every FetchExtents answer: extents, then base maps and overlays together. */
export function createFetchExtentsSubscriber<TExtent, TPreference, TMapConfig, TContext>(
  deps: FetchExtentsDeps<TExtent, TPreference, TMapConfig, TContext>,
) {
  return async (message: FetchExtentsAnswer, _pending?: number, error?: unknown) => {
    deps.logger.info('Offline Map Subscription: processing Fetch Pass Through Response');
    try {
      if (error) throw error;
      const answer = await deps.processMessage(message);
      // Marked before the database is opened, so a failure further down reports the processors as
      // failed after the extents were already marked succeeded.
      deps.markExtentsSucceeded();
      const extents = answer?.extents ?? [];
      // Tickets and batch limit come from the incoming message; the processed answer supplies only
      // the extents.
      const tickets = message?.ticketCollection ?? [];
      // Only a missing limit becomes 100; a batchLimit of 0 is passed on as 0.
      const batchLimit = message?.batchLimit ?? DEFAULT_BATCH_LIMIT;
      const context = deps.openContext();
      const preference = await deps.readPreference(context);
      const mapConfiguration = await deps.readMapConfiguration(context);
      // The first rejection ends the wait without stopping the other processor, which may still be
      // working when setProcessorsFailed is called.
      await Promise.all([
        deps.processBaseMaps(extents, preference, mapConfiguration),
        deps.processOverlays(extents, tickets, mapConfiguration, batchLimit, context),
      ]);
    } catch (failure) {
      deps.logger.error('Error from Offline Map Subscription: Fetch Pass Through', {
        error: failure,
      });
      deps.setProcessorsFailed();
    }
  };
}
