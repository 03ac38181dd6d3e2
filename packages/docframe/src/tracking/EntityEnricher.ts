import type { AnyEntity } from '../common/types';
import type { DbSetProps } from '../common/contracts';
import type { DocumentStorePlugin } from '../plugin/DocumentStorePlugin';
import type { BulkWriteResult } from '../plugin/types';
import { memoryCache } from '../common/MemoryCache';

export type EnrichmentStep = (entity: AnyEntity) => AnyEntity;
export type StepName =
  | 'documentType'
  | 'id'
  | 'defaultAdd'
  | 'defaultRetrieve'
  | 'serialize'
  | 'deserialize'
  | 'enhance'
  | 'strip'
  | 'remove'
  | 'changeTracking';

/** What change tracking keeps per context class and document type for the page's life. */
interface EnrichmentRecord {
  steps: Record<StepName, EnrichmentStep>;
  persisted: (result: BulkWriteResult) => EnrichmentStep;
  enhancer: DbSetProps['enhancer'];
  enhancerNames?: ReadonlySet<string>;
}

const EMPTY: ReadonlySet<string> = new Set();

function withDefaults(defaults: Partial<AnyEntity>): EnrichmentStep {
  const keys = Object.keys(defaults);
  if (keys.length === 0) return (entity) => entity;
  return (entity) => {
    const copy: AnyEntity = { ...defaults, ...entity };
    // A member present but undefined counts as missing.
    for (const key of keys) if (copy[key] === undefined) copy[key] = defaults[key];
    return copy;
  };
}

/**
 * The named transformations of one set between stored documents and tracked
 * entities. Built once per tracker id (context class and document type) and
 * shared by every later context of that class, with the values the first set
 * of that id captured.
 */
export class EntityEnricher {
  private readonly record: EnrichmentRecord;

  constructor(
    readonly changeTrackingId: string,
    props: DbSetProps,
    plugin: DocumentStorePlugin,
    untrackedPropertyNames: ReadonlySet<string>,
    changeTracking: (enricher: EntityEnricher) => EnrichmentStep,
  ) {
    const cached = memoryCache.get<EnrichmentRecord>(changeTrackingId);
    if (cached) {
      this.record = cached;
      return;
    }
    const { documentType, idCreator, serializer, deserializer, enhancer, defaults } = props;
    const record: EnrichmentRecord = {
      enhancer,
      steps: {
        documentType: (entity) => ({ ...entity, DocumentType: documentType }),
        id: (entity) => ({ ...entity, _id: idCreator(entity) }),
        defaultAdd: withDefaults(defaults.add as Partial<AnyEntity>),
        defaultRetrieve: withDefaults(defaults.retrieve as Partial<AnyEntity>),
        serialize: serializer
          ? (entity) => ({ ...(serializer({ ...entity }) as AnyEntity) })
          : (entity) => entity,
        deserialize: deserializer
          ? (entity) => ({ ...(deserializer({ ...entity } as never) as AnyEntity) })
          : (entity) => entity,
        enhance: enhancer
          ? (entity) => Object.assign(entity, enhancer(entity))
          : (entity) => entity,
        strip: (entity) => {
          const copy: AnyEntity = { ...entity };
          for (const name of untrackedPropertyNames) delete copy[name];
          for (const name of this.enhancerNames(entity)) delete copy[name];
          return copy;
        },
        remove: (entity) => plugin.enrichRemoval(entity),
        changeTracking: (entity) => entity,
      },
      persisted: (result) => (entity) => plugin.enrichGenerated(result, entity),
    };
    this.record = record;
    record.steps.changeTracking = changeTracking(this);
    memoryCache.put(changeTrackingId, record);
  }

  get hasEnhancer(): boolean {
    return this.record.enhancer !== undefined;
  }

  /** Members the enhancer produces, learnt once per tracker id from the first entity asked about. */
  enhancerNames(entity: AnyEntity): ReadonlySet<string> {
    if (this.record.enhancerNames) return this.record.enhancerNames;
    const enhancer = this.record.enhancer;
    if (!enhancer) return EMPTY;
    const names = new Set(Object.keys(enhancer({ ...entity })));
    this.record.enhancerNames = names;
    return names;
  }

  step(name: StepName): EnrichmentStep {
    return this.record.steps[name];
  }

  persisted(result: BulkWriteResult): EnrichmentStep {
    return this.record.persisted(result);
  }

  /** One function applying the named steps (or given functions) left to right. */
  compose(...steps: Array<StepName | EnrichmentStep>): EnrichmentStep {
    const fns = steps.map((step) => (typeof step === 'string' ? this.record.steps[step] : step));
    return (entity) => {
      let current = entity;
      for (const fn of fns) current = fn(current);
      return current;
    };
  }
}
