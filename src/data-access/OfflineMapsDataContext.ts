import {
  DatabaseNames,
  DocumentTypes,
  LumaroFieldContextBase,
  StampedDbSet,
} from '@lumaro/lmf-data-layer';
import type {
  MapOverlayRenderConfiguration,
  OfflineMapExtent,
  OfflineMapFeature,
  OfflineMapOverlay,
} from '@lumaro/lmf-data-layer';
import type { DbSetConstructor, DbSetProps, FindRequest } from '@lumaro/docframe';
import { createDbInstance, getDbEnvironment } from '../dbwrap';
import { optionsForChoice } from './adapterChoice';
import type { AdapterChoice } from './adapterChoice';
import { emptyIndexedDbInspector } from './indexedDb/IndexedDbInspector';
import type { IndexedDbInspector } from './indexedDb/IndexedDbInspector';

/** Creation time of offline-map records: milliseconds since the epoch, taken at each addition. */
const createdAtNow = (): number => Date.now();

/** Offline features: additions stamped with `createdAt`, and selector queries kept to this type. */
export class OfflineMapFeaturesDbSet<TAdd extends object> extends StampedDbSet<
  OfflineMapFeature,
  TAdd
> {
  constructor(props: DbSetProps<OfflineMapFeature>) {
    super(props, 'createdAt', createdAtNow);
    this.registerMonitoringMixin(this, 'query');
  }

  /** A selector query whose DocumentType is always this set's; the answers are tracked. */
  async query(request: FindRequest): Promise<OfflineMapFeature[]> {
    const answer = await this.dbPlugin.query({
      ...request,
      selector: { ...request.selector, DocumentType: DocumentTypes.OfflineMapFeatures },
    });
    return this.track(answer.docs);
  }
}

function stampedCreatedAt<
  T extends OfflineMapExtent | MapOverlayRenderConfiguration,
  TAdd extends object,
>(_Base: DbSetConstructor<T, TAdd>, props: DbSetProps<T>): StampedDbSet<T, TAdd> {
  return new StampedDbSet<T, TAdd>(props, 'createdAt', createdAtNow);
}

let inspector: IndexedDbInspector = emptyIndexedDbInspector;

/** The composition root hands in the web view's indexed storage for the size measurement. */
export function configureOfflineMapsStorage(next: IndexedDbInspector): void {
  inspector = next;
}

export function resetOfflineMapsStorage(): void {
  inspector = emptyIndexedDbInspector;
}

/** The offline base-map data: features, ticket extents, overlay render settings and overlays. */
export class OfflineMapsDataContext extends LumaroFieldContextBase {
  constructor(adapterChoice?: AdapterChoice, dbName?: string) {
    const name = dbName ?? DatabaseNames.OfflineMapsDataContext;
    super({ dbName: name, shouldThrottle: getDbEnvironment().platform.isIOS });
    this.addDbCreator(() => createDbInstance(name, optionsForChoice(adapterChoice)));
  }

  contextId(): string {
    return 'OfflineMapsDataContext';
  }

  features = this.dbset()
    .default<OfflineMapFeature>(DocumentTypes.OfflineMapFeatures)
    .keys((b) => b.add('id').add('layerId'))
    .exclude('createdAt')
    .create((_Base, props) => new OfflineMapFeaturesDbSet(props));

  extents = this.dbset()
    .default<OfflineMapExtent>(DocumentTypes.OfflineMapExtents)
    .keys((b) => b.add('customerId').add('ticketId'))
    .exclude('createdAt')
    .create(stampedCreatedAt);

  mapOverlayRenderConfigs = this.dbset()
    .default<MapOverlayRenderConfiguration>(DocumentTypes.MapOverlayRenderConfiguration)
    .keys((b) => b.add('layerId'))
    .exclude('createdAt')
    .create(stampedCreatedAt);

  overlays = this.dbset()
    .default<OfflineMapOverlay>(DocumentTypes.OfflineMapOverlays)
    .keys((b) => b.add('layerId').add('ticketId'))
    .create();

  /** Compacts the database through the storage plugin. */
  compactDatabase(): Promise<{ ok: boolean }> {
    return this.plugin.doWork((db) => db.compact());
  }

  /**
   * The size of the offline-map data in the web view's indexed storage: the
   * length of the JSON text of every record of every store of each database
   * whose name contains the offline-maps name (a count of characters, shown
   * as bytes). Failures of the storage reach the caller.
   */
  async getDatabaseSize(): Promise<number> {
    const databases = await inspector.databases();
    let total = 0;
    for (const { name, version } of databases) {
      if (!name || !name.includes(DatabaseNames.OfflineMapsDataContext)) continue;
      for (const { store, records } of await inspector.readAllStores(name, version)) {
        const size = JSON.stringify(records).length;
        console.log(`Database: ${name}, Store: ${store} size: ${size}`);
        total += size;
      }
    }
    return total;
  }
}

/** A new offline-maps context. */
export function create(): OfflineMapsDataContext {
  return new OfflineMapsDataContext();
}
