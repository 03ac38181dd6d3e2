/*
 * Fetches the GIS features of each requested layer for a set of ticket extents and writes them to
 * the offline-maps database. The existing overlay records are read once, then the layers run
 * concurrently. Each layer picks the extents it still needs, requests them batch by batch, merges
 * the answers, and stores render configuration, overlay records and features through one context
 * that is saved at the end. A failed fetch or write becomes a failed result instead of an
 * exception. Once all layers have finished, the failed ones get ERROR records, which make a later
 * run fetch those tickets again.
 */
import { DocumentTypes } from '@lumaro/lmf-data-layer';
import type {
  MapOverlayRenderConfiguration,
  OfflineMapExtent,
  OfflineMapFeature,
  OfflineMapOverlay,
  User,
} from '@lumaro/lmf-data-layer';
import {
  LumFetch,
  ServiceConstants,
  // The helper's name reads like a React hook to the linter; it is a plain function.
  useExponentialBackoff as retryWithBackoff,
  type LumFetchRequest,
  type LumFetchResult,
  type RetryableResult,
  type RetrySetting,
} from '../../api/http';
import { ServiceError, encodeId, serviceUrl, statusOf } from '../../api/services';
import { OfflineMapsDataContext, saveOrThrow } from '../../data-access';
import { chunkArray, isRecord } from '../../utils/General';
import { AppLogger, LogArea, serializeError } from '../../utils/logging';
import type { TicketCollectionEntry } from './TicketExtentsManagerImplementation';

/**
 * Only tickets with an entry in extents can be fetched. ticketCollection contributes the force
 * flags, so a forced ticket without an extent is passed over.
 */
export interface OverlaysMessage {
  extents: OfflineMapExtent[];
  ticketCollection: TicketCollectionEntry[];
  user: User | undefined;
  layerIds: string[];
  batchLimit: number;
}

export interface GisFeature {
  id?: string | number;
  ticketIds?: string[];
  [member: string]: unknown;
}

/** The GIS service's answer for one layer. */
export interface LayerFeatureCollection {
  renderConfig?: Record<string, unknown>;
  featureCollection: { type?: string; features: GisFeature[] };
  [member: string]: unknown;
}

export type FeatureCollectionResponse = RetryableResult<LayerFeatureCollection>;

/**
 * A failed layer carries the ids of the tickets it was to fetch, because markErrors writes one
 * record for each of them.
 */
export type OverlayLayerResult =
  | { isSuccess: true; value: { features: OfflineMapFeature[]; layerId: string } }
  | { isSuccess: false; error: { error: string; layerId: string; ticketIds: string[] } };

export interface OverlaysManagerDeps {
  createContext: () => OfflineMapsDataContext;
  post: (request: LumFetchRequest) => Promise<LumFetchResult>;
  /**
   * Called anew for each request, repeated attempts included, so the address is not fixed when the
   * manager is built.
   */
  platformUrl: () => string;
  retrySetting: RetrySetting;
}

const log = () => AppLogger.use(LogArea.OverlayWorker);

const GIS_FAILED = 'Error retrieving feature collection from GIS service';
const UNREADABLE_COLLECTION = 'The GIS service answered without a readable feature collection';

/** A collection the merge can read: a features list whose entries are records. */
function readableCollection(data: unknown): data is LayerFeatureCollection {
  if (!isRecord(data) || !isRecord(data.featureCollection)) return false;
  const features = data.featureCollection.features;
  return Array.isArray(features) && features.every(isRecord);
}

/** One request for the features of a batch of extents; never throws. */
export async function getFeatureCollection(
  batch: readonly OfflineMapExtent[],
  layerId: string,
  user: User,
  deps: Pick<OverlaysManagerDeps, 'post' | 'platformUrl'>,
): Promise<FeatureCollectionResponse> {
  try {
    const result = await deps.post({
      url: serviceUrl(
        deps.platformUrl(),
        `/api/v1/tenant/${encodeId(user.tenantId)}/gis/layer/${encodeId(layerId)}/featurecollection`,
      ),
      data: { ticketExtents: batch },
      user,
    });
    // Only a 500 that comes back as an answer is marked for another attempt; the exceptions caught
    // below are not, whatever status they carry.
    if (result.originalStatus === 500) return { ok: false, canRetry: true, error: {} };
    if (result.originalStatus !== 200) {
      return {
        ok: false,
        canRetry: false,
        error: new ServiceError(
          `Error retrieving ticket extents.  Status Code: ${result.originalStatus}`,
          result.originalStatus,
        ),
      };
    }
    // Tested before the shape check so that an empty body gets its own message. The error carries
    // 200 because the request itself succeeded.
    if (result.data === null || result.data === undefined || result.data === '') {
      return {
        ok: false,
        canRetry: false,
        error: new ServiceError('Error retrieving ticket extents, no data returned', 200),
      };
    }
    if (!readableCollection(result.data)) {
      return { ok: false, canRetry: false, error: new ServiceError(UNREADABLE_COLLECTION, 200) };
    }
    return { ok: true, data: result.data };
  } catch (error) {
    // An error that already has a status is passed on unchanged, so the caller sees the real one;
    // anything else is wrapped as a 500 with its cause.
    if (statusOf(error) !== undefined) {
      return { ok: false, canRetry: false, error: error as ServiceError };
    }
    return {
      ok: false,
      canRetry: false,
      error: new ServiceError('Error retrieving ticket extents.', 500, { cause: error }),
    };
  }
}

/** Merges features by id: a feature seen again only adds its tickets. */
function mergeInto(collection: LayerFeatureCollection, features: readonly GisFeature[]): void {
  // Ids are compared as strings, so 7 and "7" count as the same feature.
  const byId = new Map(collection.featureCollection.features.map((f) => [String(f.id), f]));
  for (const feature of features) {
    const known = feature.id === undefined ? undefined : byId.get(String(feature.id));
    if (known) {
      // Feature 7 with tickets ["1", "2"], met again with ["2", "3"], ends with ["1", "2", "3"].
      // Its other members stay as first received.
      known.ticketIds = union(known.ticketIds, feature.ticketIds);
      continue;
    }
    // The copy has its own ticketIds list, so merging later tickets into it leaves the received
    // object unchanged.
    const copy = { ...feature, ticketIds: [...(feature.ticketIds ?? [])] };
    collection.featureCollection.features.push(copy);
    // Indexed at once, so a repeat later in the same batch is merged too.
    if (copy.id !== undefined) byId.set(String(copy.id), copy);
  }
}

/**
 * Joins two ticket lists without duplicates, in the order first seen; a missing list counts as
 * empty.
 */
const union = (a: readonly string[] = [], b: readonly string[] = []): string[] => [
  ...new Set([...a, ...b]),
];

/**
 * The feature loader and the next run's choice of tickets both go by this syncStatus, so its
 * spelling must match their tests.
 */
const errorRecord = (layerId: string, ticketId: string) => ({
  hasFeatures: false,
  layerId,
  syncStatus: 'ERROR',
  ticketId,
});

/** The offline GIS features of every layer around the tickets' extents. */
export class OverlaysManagerImplementation {
  constructor(private readonly deps: OverlaysManagerDeps) {}

  async processMessage(message: OverlaysMessage): Promise<OverlayLayerResult[]> {
    const { layerIds, extents } = message;
    log().info('Processing Offline Overlays', { layerIds });
    // Without extents there is nothing to ask the service for, so each layer succeeds with an
    // empty list and no overlay record is written.
    if (extents.length === 0) {
      log().info('Skipping Processing Offline Overlay no extents', { layerIds });
      return layerIds.map((layerId) => ({ isSuccess: true, value: { features: [], layerId } }));
    }
    let existing: OfflineMapOverlay[];
    try {
      existing = await this.deps.createContext().overlays.all();
    } catch (error) {
      log().error('Unable to pull existing overlays from database', { error });
      // With the existing records unreadable, finished tickets cannot be told from new ones, so
      // the tickets of all extents are marked in each layer.
      const ticketIds = extents.map((extent) => String(extent.ticketId));
      const results: OverlayLayerResult[] = layerIds.map((layerId) => ({
        isSuccess: false,
        error: { error: 'Failed pulling overlays from local database', layerId, ticketIds },
      }));
      await this.markErrors(results);
      return results;
    }
    // processLayer turns a failed fetch or write into a result, so one bad layer does not reject
    // the whole Promise.all and lose the outcome of the others.
    const results = await Promise.all(
      layerIds.map((layerId) =>
        this.processLayer(
          layerId,
          message,
          existing.filter((overlay) => overlay.layerId === layerId),
        ),
      ),
    );
    await this.markErrors(results);
    return results;
  }

  /**
   * Writes one ERROR record per failed layer and ticket: a layer that failed for tickets 4 and 9
   * gives two. It uses a fresh context, apart from the one the failed layer was working in. A
   * failure here is only logged, so the caller still receives the results.
   */
  private async markErrors(results: readonly OverlayLayerResult[]): Promise<void> {
    const records = results.flatMap((result) =>
      result.isSuccess
        ? []
        : result.error.ticketIds.map((id) => errorRecord(result.error.layerId, id)),
    );
    if (records.length === 0) return;
    try {
      const context = this.deps.createContext();
      await context.overlays.upsert(...(records as OfflineMapOverlay[]));
      await saveOrThrow(context, 'The overlay records of the failed layers');
    } catch (error) {
      // The layers have failed already; without their marks a later run may not ask again.
      log().error('Could not mark the failed overlay layers to be fetched again', {
        error: JSON.stringify(serializeError(error)),
      });
    }
  }

  private async processLayer(
    layerId: string,
    message: OverlaysMessage,
    layerOverlays: OfflineMapOverlay[],
  ): Promise<OverlayLayerResult> {
    const { ticketCollection, extents } = message;
    // Ticket ids are compared as strings throughout this method; overlay records of tickets
    // outside this message are ignored.
    const ids = new Set([
      ...ticketCollection.map((entry) => entry.id),
      ...extents.map((extent) => String(extent.ticketId)),
    ]);
    const known = new Map(
      layerOverlays
        .filter((overlay) => ids.has(String(overlay.ticketId)))
        .map((overlay) => [String(overlay.ticketId), overlay]),
    );
    const forced = new Set(ticketCollection.filter((e) => e.force).map((e) => e.id));
    const wanted = (id: string) =>
      forced.has(id) || !known.has(id) || known.get(id)?.syncStatus === 'ERROR';
    // If A is stored as COMPLETED, B as ERROR, C has no record and D is COMPLETED but forced, then
    // B, C and D are fetched and A is left alone.
    const toFetch = extents.filter((extent) => wanted(String(extent.ticketId)));
    // Built before the try block because the catch reports these ids. Duplicates are removed since
    // each id becomes one overlay record.
    const fetchIds = [...new Set(toFetch.map((extent) => String(extent.ticketId)))];
    try {
      // Checked inside the try block, so a blank layer id yields a failed result for this layer
      // and the others carry on.
      if (!layerId || layerId.trim() === '') {
        log().error('LayerId is required to retrieve features', { layerId });
        throw new Error('LayerId is required to retrieve features');
      }
      // The empty list means that nothing was fetched in this run; features stored earlier are not
      // read back.
      if (toFetch.length === 0) return { isSuccess: true, value: { features: [], layerId } };
      const collection = await this.fetchMerged(toFetch, layerId, message);
      // Opened after all batches have arrived, so a failed request leaves nothing half written.
      // The three store steps must share this context, because the single save below covers them
      // together.
      const context = this.deps.createContext();
      await this.storeRenderConfig(context, layerId, collection);
      await this.storeOverlays(context, layerId, collection, fetchIds, known);
      const features = await this.storeFeatures(context, layerId, collection);
      // A refused write fails the layer: its tickets are marked ERROR and fetched again next run.
      await saveOrThrow(context, `The features of layer ${layerId}`);
      return { isSuccess: true, value: { features, layerId } };
    } catch (error) {
      const text = JSON.stringify(serializeError(error));
      log().error('Error processing layer', { error: text });
      return { isSuccess: false, error: { error: text, layerId, ticketIds: fetchIds } };
    }
  }

  private async fetchMerged(
    toFetch: readonly OfflineMapExtent[],
    layerId: string,
    message: OverlaysMessage,
  ): Promise<LayerFeatureCollection> {
    let merged: LayerFeatureCollection | undefined;
    // The limit is rounded down and kept at 1 or more: 2.7 gives batches of 2, while 0, -3 or NaN
    // give batches of 1. Batches run one after another, and a failing one ends the layer.
    for (const batch of chunkArray(toFetch, Math.max(1, Math.floor(message.batchLimit) || 1))) {
      if (batch.length === 0) continue;
      const answer = await this.getFeatureCollectionAsync(batch, layerId, message.user);
      if (!merged) {
        // The first answer supplies the other members, such as renderConfig. Its features start
        // out empty here and go through mergeInto like those of later batches, so repeats within
        // the first batch are merged as well.
        merged = { ...answer, featureCollection: { ...answer.featureCollection, features: [] } };
      }
      mergeInto(merged, answer.featureCollection.features);
    }
    // The cast holds because processLayer returns early when there is nothing to fetch, so at
    // least one batch has been merged.
    return merged as LayerFeatureCollection;
  }

  /** One batch under the retry rule: 500 is tried again, anything else fails at once. */
  async getFeatureCollectionAsync(
    batch: readonly OfflineMapExtent[],
    layerId: string,
    user: User | undefined,
  ): Promise<LayerFeatureCollection> {
    // Checked here and not at the start of the message, so layers whose tickets are all stored
    // succeed without a user.
    if (!user) {
      log().error('User is required to process Offline Overlays');
      throw new Error('User is required to process Offline Overlays');
    }
    // The last argument tests for a non-empty tenant id, which the request path is built from.
    const outcome = await retryWithBackoff(
      () => () => getFeatureCollection(batch, layerId, user, this.deps),
      this.deps.retrySetting,
      () => typeof user.tenantId === 'string' && user.tenantId !== '',
    );
    // An outcome that claims success but has no data is treated as a failure, since the merge
    // needs a collection to read.
    if (!outcome.success || !outcome.data) {
      log().error(GIS_FAILED, {
        errorString: outcome.message ?? 'Unknown error',
        responseStatus: outcome.originalStatus,
        responseStatusText: outcome.originalStatusText,
      });
      throw new Error(outcome.message ?? GIS_FAILED);
    }
    return outcome.data;
  }

  private async storeRenderConfig(
    context: OfflineMapsDataContext,
    layerId: string,
    collection: LayerFeatureCollection,
  ): Promise<void> {
    // layerId comes last so that it wins over a layerId inside the received configuration; a
    // missing configuration still gives a record with the id alone.
    const record = { ...(collection.renderConfig ?? {}), layerId };
    let stored: MapOverlayRenderConfiguration | undefined;
    try {
      [stored] = await context.mapOverlayRenderConfigs.get(
        `${DocumentTypes.MapOverlayRenderConfiguration}/${layerId}`,
      );
    } catch {
      // An unreadable configuration is handled like a missing one, so the received one is added
      // below.
      stored = undefined;
    }
    // The stored record is changed in place: members missing from the new answer keep their old
    // values, and the change goes out with the save in processLayer. It therefore has to come from
    // this same context.
    if (stored) Object.assign(stored, record);
    else await context.mapOverlayRenderConfigs.add(record);
  }

  /**
   * Writes a COMPLETED record for each fetched ticket, including those without features; otherwise
   * the next run would request them again. Members of an existing record are spread first, so the
   * new values replace the old ones and the rest is kept.
   */
  private async storeOverlays(
    context: OfflineMapsDataContext,
    layerId: string,
    collection: LayerFeatureCollection,
    fetchIds: readonly string[],
    known: ReadonlyMap<string, OfflineMapOverlay>,
  ): Promise<void> {
    // A ticket counts as having features when at least one merged feature names it. If only ticket
    // "1" is named out of "1" and "2", then "2" gets hasFeatures false, which the loader reports
    // as NO_FEATURES.
    const withFeatures = new Set(
      collection.featureCollection.features.flatMap((feature) => feature.ticketIds ?? []),
    );
    // Known records were read through another context: upserted, they join this unit of work.
    const records = fetchIds.map((ticketId) => ({
      ...known.get(ticketId),
      hasFeatures: withFeatures.has(ticketId),
      layerId,
      syncStatus: 'COMPLETED',
      ticketId,
    }));
    if (records.length > 0) await context.overlays.upsert(...(records as OfflineMapOverlay[]));
  }

  private async storeFeatures(
    context: OfflineMapsDataContext,
    layerId: string,
    collection: LayerFeatureCollection,
  ): Promise<OfflineMapFeature[]> {
    // Features are matched to stored ones by id, so those without one are left out. The number 0
    // passes, as only undefined, null and the empty string are turned away.
    const features = collection.featureCollection.features.filter(
      (feature) => feature.id !== undefined && feature.id !== null && feature.id !== '',
    );
    if (features.length === 0) {
      log().warn('No features were returned for the requested extents', { layerId });
      return [];
    }
    // Reads the whole layer and not just these tickets, because a feature may already be stored
    // for another ticket and must then be updated instead of added again.
    const stored = await context.features.query({ selector: { layerId } });
    const byId = new Map(stored.map((feature) => [String(feature.id), feature]));
    const additions: OfflineMapFeature[] = [];
    const updated: OfflineMapFeature[] = [];
    for (const feature of features) {
      const record = byId.get(String(feature.id));
      if (record) {
        // Worked out before Object.assign, which would otherwise overwrite the stored list with
        // the received one. Stored ["1"] and received ["2"] give ["1", "2"], so ticket "1" keeps
        // the feature.
        const ticketIds = union(record.ticketIds, feature.ticketIds);
        Object.assign(record, feature, { layerId, ticketIds });
        updated.push(record);
      } else {
        additions.push({
          ...feature,
          layerId,
          ticketIds: [...(feature.ticketIds ?? [])],
        } as OfflineMapFeature);
      }
    }
    // Returns what the context gave back for the new features, after the updated records; the
    // order of the service's answer is not kept.
    const added = additions.length > 0 ? await context.features.add(...additions) : [];
    return [...updated, ...added];
  }
}

/** The manager over the application's HTTP client and configuration. */
export function createOverlaysManager(
  deps: Partial<OverlaysManagerDeps> & Pick<OverlaysManagerDeps, 'platformUrl'>,
): OverlaysManagerImplementation {
  // The given dependencies are spread last and replace the defaults, even when a member is passed
  // as undefined. platformUrl has no default, so the caller must supply it.
  return new OverlaysManagerImplementation({
    createContext: () => new OfflineMapsDataContext(),
    post: (request) => LumFetch.post(request),
    retrySetting: ServiceConstants.RetrySettings.default,
    ...deps,
  });
}
