/*
 * Checks the trackers the factory hands out for plain, comparator and read-only sets, and the
 * registry that spreads work over several of them. Most tests build a tracker with trackerFor,
 * pass a stored document through readTracked, change the entity and look at processChanges or
 * getPendingChanges. Enrichment records are cached per context class and document type, so the
 * cache is emptied before each test; otherwise one test's enhancer or deserializer would carry
 * over into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeTrackingFactory } from './ChangeTrackingFactory';
import { ContextChangeTrackingAdapter } from './ContextChangeTrackingAdapter';
import { memoryCache } from '../common/MemoryCache';
import { DocumentStorePlugin } from '../plugin';
import type { ContextApiSource, DbSetProps } from '../common/contracts';
import type { AnyEntity } from '../common/types';

const plugin = new DocumentStorePlugin({ dbName: 'tracking-unused', adapter: 'memory' });
/**
 * Only satisfies the type: a tracker that called into its context would find no methods here.
 */
const noContext = {} as ContextApiSource;

function props(overrides: Partial<DbSetProps> = {}): DbSetProps {
  return {
    documentType: 'Notes',
    context: noContext,
    readonly: false,
    defaults: { add: {}, retrieve: {} },
    exclusions: [],
    // The stored document has seqno 1, which gives the same Notes/1 it already carries as _id.
    idCreator: (e) => `Notes/${String(e.seqno)}`,
    onChange: () => undefined,
    ...overrides,
  };
}

function trackerFor(overrides: Partial<DbSetProps> = {}, environment = 'development') {
  return new ChangeTrackingFactory(
    props(overrides),
    plugin,
    'TrackingTest',
    environment,
  ).getTracker();
}

/**
 * Answers a new object on each call. With no defaults and no deserializer the read chain wraps the
 * very object it is given, so a shared one would carry recorded changes from one read to the next.
 */
function stored(): AnyEntity {
  return {
    _id: 'Notes/1',
    _rev: '1-a',
    DocumentType: 'Notes',
    seqno: 1,
    text: 'old',
    meta: { a: 1 },
    count: 2,
  };
}

/**
 * Enhances after wrapping, so the enhancer's members are assigned through the proxy, and then
 * attaches the entity so that the tracker knows it by its id.
 */
function readTracked(tracker: ReturnType<typeof trackerFor>, doc = stored()): AnyEntity {
  const entity = tracker.enrichment.compose(
    'deserialize',
    'defaultRetrieve',
    'changeTracking',
    'enhance',
  )(doc);
  tracker.attach([entity]);
  return entity;
}

beforeEach(() => memoryCache.reset());

describe('entity tracker records assignments on the entity', () => {
  // Each row gives the assignments, the expected dirty flag and the expected deltas. The nested
  // rows show that identity decides: changing meta.a never reaches the proxy, while a new but
  // equal meta object counts as a change.
  it.each<[string, (e: AnyEntity) => void, boolean, AnyEntity | undefined]>([
    ['the current value again', (e) => (e.text = 'old'), false, undefined],
    ['a new value', (e) => (e.text = 'new'), true, { _id: 'Notes/1', text: 'new' }],
    [
      'a new value and then the stored one',
      (e) => {
        e.text = 'new';
        e.text = 'old';
      },
      false,
      undefined,
    ],
    ['a change inside a nested object', (e) => ((e.meta as AnyEntity).a = 2), false, undefined],
    [
      'the nested member assigned anew',
      (e) => (e.meta = { a: 1 }),
      true,
      { _id: 'Notes/1', meta: { a: 1 } },
    ],
    [
      'an empty value and then the stored one',
      (e) => {
        // The empty string is recorded as the change, but an empty record is not matched against
        // its original. Assigning 'old' therefore records afresh, with '' as the original, and the
        // entity stays dirty although it holds the stored text again.
        e.text = '';
        e.text = 'old';
      },
      true,
      { _id: 'Notes/1', text: 'old' },
    ],
    ['a tracking member', (e) => (e.__timestamp__ = 5), false, undefined],
  ])('assigning %s', (_label, change, dirty, deltas) => {
    const tracker = trackerFor();
    const entity = readTracked(tracker);
    change(entity);
    const processed = tracker.processChanges(entity);
    expect(processed.isDirty).toBe(dirty);
    expect(processed.deltas).toEqual(deltas);
    expect(entity.__isDirty === true).toBe(dirty);
  });

  it('leaves an entity changed and changed back clean, without a change time', () => {
    const entity = readTracked(trackerFor());
    entity.text = 'new';
    entity.text = 'old';
    // The flag stays on the entity as false, whereas the change time is deleted.
    expect(entity.__isDirty).toBe(false);
    expect('__timestamp__' in entity).toBe(false);
  });

  it('records nothing on an entity without _id', () => {
    const tracker = trackerFor();
    const entity = tracker.enableChangeTracking({ DocumentType: 'Notes', text: 'a' });
    entity.text = 'b';
    expect(entity.__isDirty).toBeUndefined();
  });

  it('does not record members the enhancer produces, and strips them before a write', () => {
    const tracker = trackerFor({ enhancer: (e) => ({ label: `#${String(e.seqno)}` }) });
    const entity = readTracked(tracker);
    expect(entity.label).toBe('#1');
    // The label is in the enhancer's names, so this is written without being recorded. The later
    // change to text is recorded, and strip then removes both the label and the tracking members
    // from the copy to be written.
    entity.label = 'other';
    expect(tracker.processChanges(entity).isDirty).toBe(false);
    entity.text = 'new';
    const written = tracker.enrichment.compose('strip')(entity);
    expect(written).toEqual({ ...stored(), text: 'new' });
  });

  it('gathers dirty entities as updates: doc with changes, deltas, the original and the change time', () => {
    const tracker = trackerFor();
    const entity = readTracked(tracker);
    entity.text = 'new';
    const { updates } = tracker.getPendingChanges();
    expect(updates.docs.get('Notes/1')).toMatchObject({ text: 'new', count: 2 });
    // This tracker keeps no separate copy of the entity, so the original it reports is the tracked
    // entity itself.
    expect(updates.originals.get('Notes/1')).toBe(entity);
    expect(updates.timestamp.get('Notes/1')).toEqual(expect.any(Number));
  });

  it('marks only tracked entities dirty', async () => {
    const tracker = trackerFor();
    const entity = readTracked(tracker);
    await tracker.markDirty([entity]);
    // Nothing was assigned, so the deltas carry only the _id.
    expect(tracker.processChanges(entity).deltas).toEqual({ _id: 'Notes/1' });
    await expect(tracker.markDirty([stored()])).rejects.toThrow(
      'Entities must be linked to context in order to mark as dirty',
    );
  });

  it('warns when a changed entity is read again, in development only', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const environment of ['development', 'production']) {
      // Both rounds use the same tracker id, so the cache is emptied to start the second round
      // from a new enrichment record.
      memoryCache.reset();
      const tracker = trackerFor({}, environment);
      readTracked(tracker).text = 'changed';
      // Reads Notes/1 a second time while the first, changed entity is still attached; this is
      // what sets off the warning.
      readTracked(tracker);
    }
    // One call over both rounds means that development warned and production did not.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/^Reselect Warning\..* - Ids: Notes\/1$/);
    warn.mockRestore();
  });

  it('after a reset attaches the saved copies in place of the caller entities', () => {
    const tracker = trackerFor();
    const entity = readTracked(tracker);
    entity.text = 'new';
    const saved = tracker.enableChangeTracking({ ...stored(), _rev: '2-b', text: 'new' });
    // The third list holds the saved updates. The saved copy has the same _id as the caller's
    // entity and takes its place, so only the copy is linked afterwards.
    tracker.reinitialize([], [], [saved]);
    expect(tracker.isLinked(entity)).toBe(false);
    expect(tracker.isLinked(saved)).toBe(true);
    expect(tracker.getPendingChanges().updates.docs.size).toBe(0);
  });
});

describe('comparator tracker compares with a deep copy at save time', () => {
  // Answering undefined means no change. Only text is looked at, so changes to count or meta go
  // unnoticed unless the entity is marked dirty.
  const comparator = (original: AnyEntity, current: AnyEntity) =>
    original.text === current.text ? undefined : { text: current.text };

  it.each<[string, (e: AnyEntity) => void, boolean, AnyEntity | undefined]>([
    ['a compared member', (e) => (e.text = 'new'), true, { text: 'new', _id: 'Notes/1' }],
    ['a member the comparator ignores', (e) => (e.count = 9), false, undefined],
    ['a nested change', (e) => ((e.meta as AnyEntity).a = 5), false, undefined],
  ])('changing %s', (_label, change, dirty, deltas) => {
    const tracker = trackerFor({ entityComparator: comparator });
    const entity = readTracked(tracker);
    change(entity);
    expect(tracker.processChanges(entity)).toMatchObject({ isDirty: dirty, deltas });
  });

  it('writes the whole entity once marked dirty, and keeps the caller entity after a reset', async () => {
    const tracker = trackerFor({ entityComparator: comparator });
    const entity = readTracked(tracker);
    entity.count = 9;
    await tracker.markDirty([entity]);
    // Once marked, the entity is written whole: count appears in the deltas although the
    // comparator ignores it.
    expect(tracker.processChanges(entity).deltas).toMatchObject({
      count: 9,
      text: 'old',
      _id: 'Notes/1',
    });
    tracker.reinitialize([], [], [{ ...entity, _rev: '2-b' }]);
    // Unlike the plain tracker, this one keeps the caller's entity linked and takes a new
    // original, so the entity is clean until text changes again.
    expect(tracker.isLinked(entity)).toBe(true);
    expect(tracker.processChanges(entity).isDirty).toBe(false);
    entity.text = 'again';
    expect(tracker.processChanges(entity).isDirty).toBe(true);
  });
});

describe.each([
  ['of whole entities', undefined],
  ['of the members the comparator names', ['meta', 'due']],
])('comparator tracker originals %s', (_label, comparedMembers) => {
  // The original is read back from its saved text only at the first comparison.
  const deserializer = (doc: AnyEntity) => ({
    ...doc,
    due: typeof doc.due === 'string' ? new Date(doc.due) : doc.due,
  });
  // Answers an object even when nothing differs, so an empty one has to count as clean. Dates are
  // compared by time, because two Date objects for the same moment are never identical.
  const comparator = (original: AnyEntity, current: AnyEntity) => {
    const changes: AnyEntity = {};
    if ((original.meta as AnyEntity).a !== (current.meta as AnyEntity).a)
      changes.meta = current.meta;
    if ((original.due as Date).getTime() !== (current.due as Date).getTime())
      changes.due = current.due;
    return changes;
  };
  const due = '2026-12-25T14:05:07.250Z';

  it('keeps the state when handed out, whatever changes before the first comparison', () => {
    const tracker = trackerFor({ entityComparator: comparator, deserializer, comparedMembers });
    const entity = readTracked(tracker, { ...stored(), due });
    // The deserializer copies only the top level, so this also changes the meta of the document
    // that was read. The original must hold its own copy, or 5 would be compared with 5 and the
    // change lost.
    (entity.meta as AnyEntity).a = 5;
    // A different Date object for the same moment, which must not show up in the deltas.
    entity.due = new Date(due);
    expect(tracker.processChanges(entity)).toMatchObject({
      isDirty: true,
      deltas: { meta: { a: 5 }, _id: 'Notes/1' },
    });
    // Back to the original 1, so the comparator finds no difference.
    (entity.meta as AnyEntity).a = 1;
    expect(tracker.processChanges(entity).isDirty).toBe(false);
  });

  it('takes the saved state at a reset, not at the next comparison', () => {
    const tracker = trackerFor({ entityComparator: comparator, deserializer, comparedMembers });
    const entity = readTracked(tracker, { ...stored(), due });
    (entity.meta as AnyEntity).a = 2;
    tracker.reinitialize([], [], [entity]);
    // Changed after the reset but before any comparison. An original taken only at the next
    // comparison would already hold 3 and report the entity clean; the one taken at the reset
    // holds 2.
    (entity.meta as AnyEntity).a = 3;
    expect(tracker.processChanges(entity).deltas).toEqual({ meta: { a: 3 }, _id: 'Notes/1' });
    tracker.detach(['Notes/1']);
    // Detaching does not make the entity clean: it is still reported as dirty.
    expect(tracker.processChanges(entity).isDirty).toBe(true);
  });
});

describe('read-only tracker', () => {
  it('refuses assignments and reports only additions', () => {
    const tracker = trackerFor({ readonly: true });
    const entity = readTracked(tracker);
    expect(() => {
      entity.text = 'x';
    }).toThrow('object is not extensible');
    tracker.getTrackedData().adds.push({ _id: 'Notes/2', DocumentType: 'Notes' });
    // Queued directly to show that the read-only tracker leaves removals out of its pending
    // changes.
    tracker.getTrackedData().removes.push(stored());
    const pending = tracker.getPendingChanges();
    expect(pending.adds).toHaveLength(1);
    expect(pending.removes).toHaveLength(0);
    // The entity went through attach in readTracked, but this tracker's attach registers nothing.
    expect(tracker.isAttached('Notes/1')).toBe(false);
  });
});

describe('context registry', () => {
  it('enriches by type in order of first appearance and resets only the types it is given', () => {
    const registry = new ContextChangeTrackingAdapter();
    const notes = trackerFor();
    const tags = new ChangeTrackingFactory(
      props({ documentType: 'Tags', idCreator: () => 'Tags/1' }),
      plugin,
      'TrackingTest',
      'development',
    ).getTracker();
    registry.registerChangeTracker('Notes', notes);
    registry.registerChangeTracker('Tags', tags);
    notes.getTrackedData().adds.push({ _id: 'Notes/9', DocumentType: 'Notes' });
    tags.getTrackedData().adds.push({ _id: 'Tags/1', DocumentType: 'Tags' });
    // Tags appears first, so both Tags documents come before the Notes one, although t2 was given
    // last. The type without a registered tracker passes through without a deletion mark.
    const enriched = registry.enrich(
      [
        { _id: 't', DocumentType: 'Tags' },
        { _id: 'n', DocumentType: 'Notes' },
        { _id: 'u', DocumentType: 'Unknown' },
        { _id: 't2', DocumentType: 'Tags' },
      ],
      'remove',
    );
    expect(enriched.map((e) => [e._id, e._deleted])).toEqual([
      ['t', true],
      ['t2', true],
      ['n', true],
      ['u', undefined],
    ]);
    // Only a Notes document is passed, so the Notes additions are cleared while the Tags addition
    // stays pending.
    registry.reinitialize([], [{ _id: 'Notes/9', DocumentType: 'Notes' }]);
    expect(registry.getPendingChanges().adds.map((e) => e._id)).toEqual(['Tags/1']);
    expect(registry.hasPendingChanges()).toBe(true);
  });
});
