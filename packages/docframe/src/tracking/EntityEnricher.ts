import type { AnyEntity } from '../common/types';
import type { DbSetProps } from '../common/contracts';
import type { DocumentStorePlugin } from '../plugin/DocumentStorePlugin';
import type { BulkWriteResult } from '../plugin/types';
import { memoryCache } from '../common/MemoryCache';
import { copyOf, copyWith } from '../common/utils';
import { PROXY_TARGET } from './types';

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

/**
 * How a step treats the object it is given, so that a chain of steps copies a
 * document once instead of once per step. `copies`: the step answers a new
 * object of its own (the chain then owns it); `keeps`: it answers the object
 * it was given. A step that neither copies nor keeps (a tracking wrapper, a
 * step given as a function) ends the chain's ownership.
 */
type Ownership = 'copies' | 'keeps' | 'copiesOrKeeps' | 'ends';

/** Steps given as functions that answer either the object given or a new object of their own. */
const copiesOrKeeps = new WeakSet<EnrichmentStep>();

/** Steps given as functions that change the object given and answer it. */
const keepsGiven = new WeakSet<EnrichmentStep>();

/** What change tracking keeps per context class and document type for the page's life. */
interface EnrichmentRecord {
  steps: Record<StepName, EnrichmentStep>;
  /** The same effect as the step, on an object the chain owns: it may change that object. */
  inPlace: Partial<Record<StepName, EnrichmentStep>>;
  ownership: Record<StepName, Ownership>;
  /** Steps that answer what they are given, unchanged, for this set: a chain leaves them out. */
  passThrough: ReadonlySet<StepName>;
  /** Composed chains of named steps, by their names. */
  chains: Map<string, EnrichmentStep>;
  persisted: (result: BulkWriteResult) => EnrichmentStep;
  persistedInPlace: (result: BulkWriteResult) => EnrichmentStep;
  enhancer: DbSetProps['enhancer'];
  enhancerNames?: ReadonlySet<string>;
}

const EMPTY: ReadonlySet<string> = new Set();

/** The object a tracking wrapper wraps, or the entity itself: the same members either way. */
const unwrapped = (entity: AnyEntity): AnyEntity =>
  ((entity as Record<symbol, unknown>)[PROXY_TARGET] as AnyEntity | undefined) ?? entity;

/**
 * True when `{ ...defaults, ...entity }` would be the entity as it is: it
 * begins with the default members, in their order, each with a value. Stored
 * documents that took their defaults when they were added do.
 */
function leadsWithDefaults(entity: AnyEntity, keys: readonly string[]): boolean {
  let at = 0;
  for (const key in entity) {
    if (at === keys.length) break;
    if (key !== keys[at] || !Object.hasOwn(entity, key) || entity[key] === undefined) return false;
    at += 1;
  }
  return at === keys.length;
}

/** The defaults step: a copy with the defaults first and the entity's members over them. */
function withDefaults(defaults: Partial<AnyEntity>): {
  copy: EnrichmentStep;
  inPlace: EnrichmentStep;
} {
  const keys = Object.keys(defaults);
  if (keys.length === 0) return { copy: (entity) => entity, inPlace: (entity) => entity };
  const copy: EnrichmentStep = (entity) => {
    // The same members in the same order, copied the quick way.
    if (leadsWithDefaults(entity, keys)) return { ...entity };
    const copied: AnyEntity = { ...defaults, ...entity };
    // A member present but undefined counts as missing.
    for (const key of keys) if (copied[key] === undefined) copied[key] = defaults[key];
    return copied;
  };
  return {
    copy,
    inPlace: (entity) => (leadsWithDefaults(entity, keys) ? entity : copy(entity)),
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
    const addDefaults = defaults.add as Partial<AnyEntity>;
    const retrieveDefaults = defaults.retrieve as Partial<AnyEntity>;
    const defaultAdd = withDefaults(addDefaults);
    const defaultRetrieve = withDefaults(retrieveDefaults);
    const has = (values: object | undefined) =>
      values !== undefined && Object.keys(values).length > 0;
    // A removal is a call into the engine even when the member is absent,
    // and the tracking members are absent from most documents a save writes.
    const strip = (entity: AnyEntity): AnyEntity => {
      for (const name of untrackedPropertyNames) if (name in entity) delete entity[name];
      for (const name of this.enhancerNames(entity)) if (name in entity) delete entity[name];
      return entity;
    };
    const record: EnrichmentRecord = {
      enhancer,
      steps: {
        documentType: (entity) => copyWith(entity, 'DocumentType', documentType),
        id: (entity) => copyWith(entity, '_id', idCreator(entity)),
        defaultAdd: defaultAdd.copy,
        defaultRetrieve: defaultRetrieve.copy,
        // The serializer and deserializer each receive a copy; what they answer is theirs.
        serialize: serializer
          ? (entity) => serializer({ ...entity }) as AnyEntity
          : (entity) => entity,
        deserialize: deserializer
          ? (entity) => deserializer({ ...entity } as never) as AnyEntity
          : (entity) => entity,
        enhance: enhancer
          ? (entity) => Object.assign(entity, enhancer(entity))
          : (entity) => entity,
        // A copy that the save's revision is set on next.
        strip: (entity) => strip(copyOf(unwrapped(entity))),
        remove: (entity) => plugin.enrichRemoval(entity),
        changeTracking: (entity) => entity,
      },
      inPlace: {
        documentType: (entity) => {
          entity.DocumentType = documentType;
          return entity;
        },
        id: (entity) => {
          entity._id = idCreator(entity);
          return entity;
        },
        // An object the chain owns is already a copy of the caller's.
        ...(serializer && { serialize: (entity) => serializer(entity) as AnyEntity }),
        ...(deserializer && {
          deserialize: (entity) => deserializer(entity as never) as AnyEntity,
        }),
        defaultAdd: defaultAdd.inPlace,
        defaultRetrieve: defaultRetrieve.inPlace,
        strip,
      },
      ownership: {
        documentType: 'copies',
        id: 'copies',
        defaultAdd: has(addDefaults) ? 'copies' : 'keeps',
        defaultRetrieve: has(retrieveDefaults) ? 'copies' : 'keeps',
        serialize: serializer ? 'copies' : 'keeps',
        deserialize: deserializer ? 'copies' : 'keeps',
        enhance: 'keeps',
        strip: 'copies',
        remove: 'ends',
        changeTracking: 'ends',
      },
      passThrough: new Set<StepName>([
        ...(serializer ? [] : (['serialize'] as const)),
        ...(deserializer ? [] : (['deserialize'] as const)),
        ...(enhancer ? [] : (['enhance'] as const)),
        ...(has(addDefaults) ? [] : (['defaultAdd'] as const)),
        ...(has(retrieveDefaults) ? [] : (['defaultRetrieve'] as const)),
      ]),
      chains: new Map(),
      persisted: (result) => (entity) => plugin.enrichGenerated(result, entity),
      persistedInPlace: (result) => (entity) => plugin.applyGenerated(result, entity),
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

  /** The saved revision onto a written document: a copy with it, or the document as it was. */
  persisted(result: BulkWriteResult): EnrichmentStep {
    const step = this.record.persisted(result);
    copiesOrKeeps.add(step);
    return step;
  }

  /**
   * `persisted` for a written document the caller owns (the save's own
   * serialised copy, which the database copied in turn): the revision is set
   * on it instead of on a copy.
   */
  persistedInPlace(result: BulkWriteResult): EnrichmentStep {
    const step = this.record.persistedInPlace(result);
    keepsGiven.add(step);
    return step;
  }

  /**
   * One function applying the named steps (or given functions) left to right.
   * Each answer is what applying the steps one by one answers; once a step
   * has made a copy, the later steps work on that copy instead of copying
   * again.
   */
  compose(...steps: Array<StepName | EnrichmentStep>): EnrichmentStep {
    return this.chain(steps, false);
  }

  /**
   * `compose` for documents a read has just answered, which nothing else
   * holds: the steps change them instead of copying them first.
   */
  composeForRead(...steps: Array<StepName | EnrichmentStep>): EnrichmentStep {
    return this.chain(steps, true);
  }

  private chain(steps: Array<StepName | EnrichmentStep>, given: boolean): EnrichmentStep {
    const named = steps.every((step): step is StepName => typeof step === 'string');
    const key = named ? `${given ? 'read' : 'copy'}:${steps.join('|')}` : undefined;
    const known = key === undefined ? undefined : this.record.chains.get(key);
    if (known) return known;
    const { steps: copying, inPlace, ownership, passThrough } = this.record;
    const plan = steps
      .filter((step) => typeof step !== 'string' || !passThrough.has(step))
      .map((step) =>
        typeof step === 'string'
          ? { copy: copying[step], own: inPlace[step], ownership: ownership[step] }
          : {
              copy: step,
              own: undefined,
              ownership: (copiesOrKeeps.has(step)
                ? 'copiesOrKeeps'
                : keepsGiven.has(step)
                  ? 'keeps'
                  : 'ends') as Ownership,
            },
      );
    const [only] = plan;
    const chain: EnrichmentStep =
      plan.length === 0
        ? (entity) => entity
        : plan.length === 1 && only && !(given && only.own)
          ? only.copy
          : (entity) => {
              let current = entity;
              let owned = given;
              for (const step of plan) {
                if (owned && step.own) {
                  current = step.own(current);
                  continue;
                }
                const before = current;
                current = step.copy(current);
                if (step.ownership === 'copiesOrKeeps') owned ||= current !== before;
                else if (step.ownership !== 'keeps') owned = step.ownership === 'copies';
              }
              return current;
            };
    if (key !== undefined) this.record.chains.set(key, chain);
    return chain;
  }
}
