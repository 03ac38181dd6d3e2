/*
 * Reads a ticket's map data for the loaders: the features of one layer with their render
 * configuration, the ticket's extent and the offline tile files. The cached feature read builds
 * the session-cache key and hands the uncached read to the cache as its loader. The uncached read
 * checks the overlay record first and queries the features only when that record lets it go on.
 * Single-record reads share a helper that turns a failure into "not found", whereas a failing
 * feature query rejects to the caller.
 */
import { DocumentTypes } from '@lumaro/lmf-data-layer';
import type {
  MapOverlayRenderConfiguration,
  OfflineMapExtent,
  OfflineMapFeature,
} from '@lumaro/lmf-data-layer';
import { FileSystemRulesEngine, type DirectoryEntry } from '../../attachments/fileSystem';
import { OFFLINE_FEATURES_INDEX, OfflineMapsDataContext } from '../../data-access';
import { buildFeatureCollectionKey, sessionCache, type SessionCache } from './sessionCache';

export const CACHE_MINUTES = 30;

/**
 * PENDING covers a missing or unreadable overlay record as well as an overlay whose features are
 * not stored yet; ERROR comes from the record's own sync mark.
 */
export type FeatureCollectionStatus = 'SUCCESS' | 'PENDING' | 'ERROR' | 'NO_FEATURES';

export interface FeatureCollectionInfo {
  layerId: string;
  ticketId: string;
  renderConfig: MapOverlayRenderConfiguration;
  featureCollection: { type: 'FeatureCollection'; features: OfflineMapFeature[] };
}

export type FeatureCollectionResult =
  | { status: 'SUCCESS'; featureCollectionInfo: FeatureCollectionInfo }
  | { status: 'PENDING' | 'ERROR' | 'NO_FEATURES' };

/** The offline-maps context the loaders read through; a new one per read. */
export type OfflineMapsContextFactory = () => OfflineMapsDataContext;

const newContext: OfflineMapsContextFactory = () => new OfflineMapsDataContext();

/**
 * Takes the read as a function so that an exception thrown while starting it is caught like a
 * rejected promise. An empty list gives undefined through index 0.
 */
async function readOne<T>(read: () => Promise<T[]>): Promise<T | undefined> {
  try {
    return (await read())[0];
  } catch {
    return undefined;
  }
}

/** A layer's render configuration; null when missing or unreadable. */
export async function getRenderConfigAsync(
  context: OfflineMapsDataContext,
  layerId: string,
): Promise<MapOverlayRenderConfiguration | null> {
  const found = await readOne(() =>
    context.mapOverlayRenderConfigs.get(
      `${DocumentTypes.MapOverlayRenderConfiguration}/${layerId}`,
    ),
  );
  return found ?? null;
}

/** One layer's stored features for one ticket, straight from the offline-maps database. */
export async function getTicketFeatureCollectionNoCacheAsync(
  { layerId, ticketId }: { layerId: string; ticketId: string },
  createContext: OfflineMapsContextFactory = newContext,
): Promise<FeatureCollectionResult> {
  const context = createContext();
  const overlay = await readOne(() =>
    context.overlays.get(`${DocumentTypes.OfflineMapOverlays}/${layerId}/${ticketId}`),
  );
  if (!overlay) return { status: 'PENDING' };
  // Tested before hasFeatures because error records are written with hasFeatures false; in the
  // other order a failed layer would be reported as NO_FEATURES.
  if (overlay.syncStatus === 'ERROR') return { status: 'ERROR' };
  if (overlay.hasFeatures === false) return { status: 'NO_FEATURES' };
  // One feature can belong to several tickets, so the ticket is matched inside the ticketIds list.
  // A rejection here passes through useCache, which then keeps nothing.
  const features = await context.features.query({
    selector: { layerId, ticketIds: { $elemMatch: { $eq: ticketId } } },
    use_index: [`_design/${OFFLINE_FEATURES_INDEX.ddoc}`, OFFLINE_FEATURES_INDEX.name],
  });
  // The overlay record did not rule features out but none were found, so the answer stays PENDING
  // and the cached read asks again next time.
  if (features.length === 0) return { status: 'PENDING' };
  const renderConfig = await getRenderConfigAsync(context, layerId);
  if (!renderConfig) throw new Error(`Render configuration not found for layer ${layerId}`);
  return {
    status: 'SUCCESS',
    featureCollectionInfo: {
      layerId,
      ticketId,
      renderConfig,
      featureCollection: { type: 'FeatureCollection', features },
    },
  };
}

export interface FeatureCollectionRequest {
  layerId: string;
  ticketId: string;
  forceRefresh?: boolean;
}

/**
 * Through the cache: a PENDING answer is read again every time, the others
 * stay for 30 minutes or until the overlays step clears the key.
 */
export function getTicketFeatureCollectionAsync(
  { layerId, ticketId, forceRefresh = false }: FeatureCollectionRequest,
  cache: SessionCache = sessionCache,
  load: typeof getTicketFeatureCollectionNoCacheAsync = getTicketFeatureCollectionNoCacheAsync,
): Promise<FeatureCollectionResult> {
  const key = buildFeatureCollectionKey(ticketId, layerId);
  const cached = cache.getCache(key) as FeatureCollectionResult | undefined;
  // Without the PENDING test, useCache would hand back the unfinished answer until it expired,
  // even after the features had been stored.
  const force = forceRefresh || cached?.status === 'PENDING';
  return cache.useCache(key, () => load({ layerId, ticketId }), CACHE_MINUTES, force);
}

/** A ticket's stored extent; null when missing or unreadable. */
export async function getTicketExtentNoCacheAsync(
  customerId: string,
  ticketId: string,
  createContext: OfflineMapsContextFactory = newContext,
): Promise<OfflineMapExtent | null> {
  // The context is created inside the callback, so a factory that throws also ends in null.
  const found = await readOne(() =>
    createContext().extents.get(`${DocumentTypes.OfflineMapExtents}/${customerId}/${ticketId}`),
  );
  return found ?? null;
}

/** The files of the offline-tile folder; an empty list when it cannot be read. */
export async function getAllTiles(
  createEngine: () => Pick<FileSystemRulesEngine, 'getAllTilesOfflineMaps'> = () =>
    new FileSystemRulesEngine(),
): Promise<DirectoryEntry[]> {
  try {
    // The await keeps a rejected read inside this try block; returning the bare promise would
    // bypass the catch.
    return await createEngine().getAllTilesOfflineMaps();
  } catch {
    return [];
  }
}
