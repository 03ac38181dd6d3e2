/*
 * Exercises document sets end to end: entities are queued in a set, written by the context's
 * `saveChanges`, and read back through a second context on the same database. One context class
 * declares a set for each behaviour under test, such as key rules, defaults, serialization,
 * read-only and id-range reads. Most scenarios begin with two saved notes and a context that has
 * read nothing yet, so what they read comes from storage and not from earlier tracking. Checks
 * then look at the save result, at the tracked entities or at yet another context.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataContext } from '../context';
import { DocumentStorePlugin } from '../plugin';
import { DbSet } from './DbSet';
import type { AddInput } from './DbSet';
import type { WithOptional } from './DbSetBuilder';
import type { DbSetProps } from '../common/contracts';

interface Note {
  _id: string;
  _rev?: string;
  DocumentType: 'Notes';
  customerid: string;
  jobid: string;
  seqno?: number;
  contents?: string;
  createddt?: Date;
  SyncStatus: string;
}

interface Setting {
  _id: string;
  _rev?: string;
  DocumentType: 'Settings';
  value: string;
}

interface Queued {
  _id: string;
  _rev?: string;
  DocumentType: 'Queue';
  status: string;
}

/**
 * `SyncStatus` may be left out of an addition because the set's defaults supply it.
 */
type NoteAdd = WithOptional<AddInput<Note>, 'SyncStatus'>;

class PendingNotes extends DbSet<Note, NoteAdd> {
  async pending(): Promise<Note[]> {
    // The query answers raw stored documents. Passing them through `track` deserializes and
    // attaches them; returned directly, their dates would be texts and later edits would go
    // unnoticed.
    const answer = await this.dbPlugin.query({
      selector: { DocumentType: 'Notes', SyncStatus: 'PENDING' },
    });
    return this.track(answer.docs);
  }
}

let counter = 0;

/**
 * The casts such as `'Archive' as 'Settings'` only satisfy the entity's literal type; at run time
 * the set's document type is the first string.
 */
class NotesContext extends DataContext {
  contextId() {
    return 'NotesContext';
  }

  /**
   * Key parts follow the document type, joined by slashes: C1, J1 and 1 give `Notes/C1/J1/1`. A
   * `seqno` of 0 adds no part, so C2, J5 and 0 give `Notes/C2/J5`. Serialize and deserialize must
   * mirror each other, since `createddt` is stored as an ISO text.
   */
  notes = this.dbset()
    .default<Note>('Notes')
    .keys((k) => k.add('customerid').add('jobid').add('seqno'))
    .defaults({ SyncStatus: 'PENDING' })
    .serialize((n) => ({ ...n, createddt: n.createddt?.toISOString() }))
    .deserialize((d) => ({ ...d, createddt: d.createddt ? new Date(d.createddt) : undefined }))
    .create((_Base, p: DbSetProps<Note>) => new PendingNotes(p));

  /**
   * Without key parts the id is the document type itself, `Settings`, so this set has room for a
   * single document.
   */
  settings = this.dbset()
    .default<Setting>('Settings')
    .keys((k) => k.none())
    .create();

  queue = this.dbset().default<Queued>('Queue').create();

  // Defaults without a deserializer: a read's copy is the defaults step's alone.
  flags = this.dbset()
    .default<Queued>('Flags' as 'Queue')
    .keys((k) => k.add('status'))
    .defaults({ SyncStatus: 'PENDING' } as Partial<Queued>)
    .create();

  archive = this.dbset()
    .default<Setting>('Archive' as 'Settings')
    .keys((k) => k.add('value'))
    .readonly()
    .create();

  ranged = this.dbset()
    .default<Setting>('Ranged' as 'Settings')
    .keys((k) => k.add('value'))
    .readByIdRange()
    .create();

  /**
   * The name is kept as a member so that `again` can reopen the same database; the default gives
   * each test its own.
   */
  constructor(readonly name = `dbset-${Date.now()}-${counter++}`) {
    super({ dbName: name, adapter: 'memory' }, DocumentStorePlugin);
  }

  /**
   * The new context has its own sets and trackers, so nothing queued or linked here carries over.
   */
  again(): NotesContext {
    return new NotesContext(this.name);
  }
}

/**
 * The first note omits `SyncStatus` and is stored as PENDING by default, while the second keeps
 * SUCCEEDED. Later tests rely on that difference and on exactly two notes.
 */
async function seeded() {
  const ctx = new NotesContext();
  await ctx.notes.add(
    {
      customerid: 'C1',
      jobid: 'J1',
      seqno: 1,
      contents: 'a',
      createddt: new Date('2025-01-02T03:04:05.000Z'),
    },
    { customerid: 'C1', jobid: 'J1', seqno: 2, contents: 'b', SyncStatus: 'SUCCEEDED' },
  );
  await ctx.saveChanges();
  return ctx.again();
}

afterEach(() => vi.restoreAllMocks());

describe('DbSet reads', () => {
  it('fails get of an id that is not stored, where filter answers nothing', async () => {
    const ctx = await seeded();
    await expect(ctx.notes.get('Notes/C1/J9')).rejects.toThrow(/^docid: Notes\/C1\/J9/);
    expect(await ctx.notes.filter((n) => n._id === 'Notes/C1/J9')).toEqual([]);
    // With no ids, `get` returns early without asking the fetch adapter.
    expect(await ctx.notes.get()).toEqual([]);
  });

  // The two sets copy in different steps: notes in its deserializer, flags in the defaults step.
  it.each(['notes', 'flags'] as const)(
    'hands out copies from the query cache of %s: a read changes nothing the cache keeps',
    async (name) => {
      const ctx = await seeded();
      await ctx.flags.add({ status: 'on' });
      await ctx.saveChanges();
      // Each call opens a new context but uses the same cache key, so the second answer cannot
      // come from the first context's tracker.
      const read = async () =>
        (await ctx.again()[name].useCache({ key: 'all' }).all()) as unknown as Array<
          Record<string, unknown>
        >;
      const [first] = await read();
      // The edit is never saved. If the cache had handed out its own object, the second read would
      // show CHANGED.
      first!.SyncStatus = 'CHANGED';
      const [again] = await read();
      expect(again).not.toBe(first);
      expect(again!.SyncStatus).toBe('PENDING');
    },
  );

  it('shows predicates the stored form: dates as texts', async () => {
    const ctx = await seeded();
    const seen: unknown[] = [];
    // The predicate runs on the stored document before `track` deserializes the match, so it
    // compares texts although the entity it yields holds a `Date`.
    const found = await ctx.notes.find((n) => {
      seen.push(n.createddt);
      return n.createddt === '2025-01-02T03:04:05.000Z';
    });
    expect(found?.createddt).toBeInstanceOf(Date);
    expect(seen).toContain('2025-01-02T03:04:05.000Z');
    expect(await ctx.notes.pluck((n) => n.seqno === 2, 'contents')).toBe('b');
    await expect(ctx.notes.pluck((n) => n.seqno === 7, 'contents')).rejects.toThrow(
      'Entity not found for pluck',
    );
    expect(await ctx.queue.first()).toBeUndefined();
    expect(await ctx.queue.find(() => true)).toBeUndefined();
  });

  it('reads a set by its id range with the answer of the selector query', async () => {
    const ctx = new NotesContext();
    const plugin = new DocumentStorePlugin({ dbName: ctx.name, adapter: 'memory' });
    // Writes past the sets, because their key rule could not produce these ids. The range has to
    // leave out a foreign type inside it (`Ranged/c`), a longer type name (`RangedX/1`) and a
    // deleted document (`Ranged/d`).
    await plugin.doWork((db) =>
      db.bulkDocs([
        { _id: 'Ranged/b', DocumentType: 'Ranged', value: 'b' },
        { _id: 'Ranged', DocumentType: 'Ranged', value: 'single' },
        { _id: 'Ranged/a', DocumentType: 'Ranged', value: 'a' },
        { _id: 'Ranged/c', DocumentType: 'Other', value: 'c' },
        { _id: 'RangedX/1', DocumentType: 'RangedX', value: 'x' },
        { _id: 'Ranged/d', DocumentType: 'Ranged', value: 'd', _deleted: true },
        { _id: 'Notes/1', DocumentType: 'Ranged', value: 'elsewhere' },
      ]),
    );
    const bySelector = (await plugin.all({ DocumentType: 'Ranged' })).map((d) => d._id);
    // The selector goes by `DocumentType` alone, so it also finds `Notes/1`. That id sorts first,
    // which is why dropping one element below gives the expected range answer.
    expect(bySelector).toEqual(['Notes/1', 'Ranged', 'Ranged/a', 'Ranged/b']);
    const ranged = await ctx.again().ranged.all();
    // Only a document outside the key rule's ids is not seen.
    expect(ranged.map((d) => d._id)).toEqual(bySelector.slice(1));
    expect(await ctx.again().ranged.find((d) => d.value === 'b')).toMatchObject({
      _id: 'Ranged/b',
    });
  });

  // Neither rule guarantees the type prefix that a range needs; the custom one here yields just
  // `x`.
  it.each([
    ['auto', (k: { auto(): unknown }) => k.auto()],
    ['custom', (k: { custom(c: () => string): unknown }) => k.custom(() => 'x')],
  ])('refuses reads by id range with %s ids', (_kind, rule) => {
    class Refused extends DataContext {
      contextId() {
        return 'Refused';
      }
      set = this.dbset().default<Setting>('Settings').keys(rule).readByIdRange().create();
    }
    // The set is a field initializer, so the refusal surfaces while the context is being
    // constructed, not at the first read.
    expect(
      () => new Refused({ dbName: 'refused', adapter: 'memory' }, DocumentStorePlugin),
    ).toThrow('reads by id range need ids that begin with the document type');
  });

  it('lets a subclass read through its own query and answer tracked entities', async () => {
    const ctx = await seeded();
    const pending = await (ctx.notes as PendingNotes).pending();
    // Only seqno 1 was stored as PENDING; seqno 2 was saved as SUCCEEDED.
    expect(pending.map((n) => n.seqno)).toEqual([1]);
    expect(ctx.notes.isLinked(pending[0]!)).toBe(true);
  });
});

describe('DbSet changes', () => {
  it('builds the id from the key rule, whatever _id the caller gives, and refuses stored entities', async () => {
    const ctx = await seeded();
    const [added] = await ctx.notes.add({ _id: 'mine', customerid: 'C2', jobid: 'J5', seqno: 0 });
    expect(added?._id).toBe('Notes/C2/J5');
    const [stored] = await ctx.notes.all();
    await expect(ctx.notes.add(stored!)).rejects.toThrow(
      'Cannot add entity that is already in the database, please modify entites by reference or attach an existing entity',
    );
  });

  it('upserts: a stored key changes that document, a new key is added', async () => {
    const ctx = await seeded();
    const [changed, fresh] = await ctx.notes.upsert(
      { customerid: 'C1', jobid: 'J1', seqno: 1, contents: 'edited' },
      { customerid: 'C1', jobid: 'J1', seqno: 3, contents: 'new' },
    );
    // The revision is there before any save, which shows that the entity is the stored document
    // and not a queued addition.
    expect(changed?._rev).toMatch(/^1-/);
    const result = await ctx.saveChanges();
    // The delta has only the id and the member that differs. `createddt` and `SyncStatus`, absent
    // from the input, are not reported as changes.
    expect(result.updates.deltas.get('Notes/C1/J1/1')).toEqual({
      _id: 'Notes/C1/J1/1',
      contents: 'edited',
    });
    expect(result.adds.has(fresh!._id)).toBe(true);
    expect(result.successes_count).toBe(2);
  });

  it('refuses removing one id twice and an entity without _rev; the others stay queued', async () => {
    const ctx = await seeded();
    // The call rejects at the repeated id, yet the first occurrence is already queued. The later
    // save therefore removes one note and leaves 2 - 1 = 1.
    await expect(ctx.notes.remove('Notes/C1/J1/1', 'Notes/C1/J1/1')).rejects.toThrow(
      'Cannot remove entity with same id more than once.  id: Notes/C1/J1/1',
    );
    await expect(ctx.notes.remove({ _id: 'x', DocumentType: 'Notes' } as Note)).rejects.toThrow(
      'Cannot remove entity that is not in the database, please supply _rev property',
    );
    const result = await ctx.saveChanges();
    expect(result.removes.all().map((d) => d._id)).toEqual(['Notes/C1/J1/1']);
    expect(await ctx.again().notes.all()).toHaveLength(1);
  });

  it('records a tag for the next operation only', async () => {
    const ctx = await seeded();
    const [first, second] = await ctx.notes.all();
    const seen: unknown[][] = [];
    ctx.onBeforeSaveChanges = async (getData) => {
      // The hook runs inside `saveChanges` with the removals in queue order, so the tags line up
      // with the two calls below.
      seen.push(getData().removes.map((r) => r.tag));
    };
    await ctx.notes.tag('UserRemoved').remove(first!);
    await ctx.notes.remove(second!);
    await ctx.saveChanges();
    expect(seen).toEqual([['UserRemoved', undefined]]);
  });

  it('links entities read by another context, and refuses untracked ones for markDirty', async () => {
    const ctx = await seeded();
    const [note] = await ctx.notes.all();
    // An untracked copy stands for an entity that came from elsewhere: `markDirty` refuses it
    // until the set has linked it.
    const plain = ctx.asUntracked(note!)[0]!;
    const next = ctx.again();
    await expect(next.notes.markDirty(plain)).rejects.toThrow('Entities must be linked');
    const [linked] = await next.notes.link(plain);
    // `link` answers a different object, and edits must go to that one to be noticed.
    expect(linked).not.toBe(plain);
    linked!.contents = 'linked edit';
    const result = await next.saveChanges();
    expect(result.updates.docs.get(note!._id)?.contents).toBe('linked edit');
    await expect(next.notes.link({ _id: 'x' } as Note)).rejects.toThrow(
      /^Entities to be linked have errors\./,
    );
  });

  it('never changes the entities a caller hands in, whichever step copies them', async () => {
    const ctx = new NotesContext();
    const given = [1, 2, 3].map((seqno) => ({
      customerid: 'C1',
      jobid: 'J1',
      seqno,
      createddt: new Date('2025-01-02T03:04:05.000Z'),
    }));
    // `structuredClone` copies `Date` values as dates, so a date turned into text in the originals
    // would fail the comparison.
    const before = structuredClone(given);
    ctx.notes.instance(...given);
    const added = await ctx.notes.add(...given);
    ctx.notes.serialize(...added);
    // The spreads are new objects that still share their `Date` with the originals. Adding 10 to
    // each `seqno` keeps their keys apart from the queued additions.
    ctx.notes.linkUnsafe(...given.map((note, i) => ({ ...note, seqno: i + 10 }) as Note));
    const result = await ctx.saveChanges();
    expect(given).toEqual(before);
    added.forEach((entity, i) => expect(entity).not.toBe(given[i]));
    expect(result.adds.all().map((note) => note.createddt)).toEqual(
      before.map((note) => note.createddt),
    );
  });

  it('gives instances ids and defaults without queueing them', async () => {
    const ctx = new NotesContext();
    const [note] = ctx.notes.instance({ customerid: 'C1', jobid: 'J1', seqno: 4 });
    expect(note).toMatchObject({
      _id: 'Notes/C1/J1/4',
      DocumentType: 'Notes',
      SyncStatus: 'PENDING',
    });
    expect(ctx.hasPendingChanges()).toBe(false);
  });

  it('calls subscribers with adds, updates and removes 5 ms after the set handler', async () => {
    // Only these two functions are faked; the other clock and scheduling functions stay real, so
    // the awaited database work can proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const ctx = new NotesContext();
      const callback = vi.fn();
      const unsubscribe = ctx.settings.subscribe(callback);
      await ctx.settings.add({ value: 'on' });
      await ctx.saveChanges();
      // Nothing may be heard 9 ms after the save; the tenth millisecond brings the call.
      await vi.advanceTimersByTimeAsync(9);
      expect(callback).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(callback).toHaveBeenCalledTimes(1);
      const [adds, updates, removes] = callback.mock.calls[0] as unknown[][];
      expect(adds).toEqual([
        { entity: expect.objectContaining({ _id: 'Settings' }), tag: undefined },
      ]);
      expect([updates, removes]).toEqual([[], []]);
      // Saving another type must not reach this subscriber, and 20 ms is well past the delay
      // measured above.
      await ctx.queue.add({ status: 'Running' });
      await ctx.saveChanges();
      await vi.advanceTimersByTimeAsync(20);
      expect(callback).toHaveBeenCalledTimes(1);
      unsubscribe();
      expect(ctx.settings.hasSubscriptions()).toBe(false);
    } finally {
      // `restoreAllMocks` does not bring back real timers, so this must also happen when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it('warns when linking an entity the set already tracks, outside production', async () => {
    const ctx = await seeded();
    // Silences the warning and records it. `NotesContext` passes no context options, so the set
    // falls back to the development environment.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const [note] = await ctx.notes.all();
    const [linked] = await ctx.notes.link(note!);
    expect(warn).toHaveBeenCalledWith(
      `Docframe Warning - Linked entities are already linked.  Ids: ${note!._id}`,
    );
    expect(ctx.notes.isLinked(linked!)).toBe(true);
    // An id the set has never seen is ignored without an error.
    ctx.notes.unlink('never-read');
    ctx.notes.unlink(linked!);
    linked!.contents = 'not written';
    expect(ctx.hasPendingChanges()).toBe(false);
  });

  it('writes a marked entity as an update without a changed member', async () => {
    const ctx = await seeded();
    const [note] = await ctx.notes.all();
    await ctx.notes.markDirty(note!);
    const preview = await ctx.previewChanges();
    // A delta holding just the id means that no member changed; the revision starting with 2
    // further down shows that the document was written all the same.
    expect(preview.updates.deltas.get(note!._id)).toEqual({ _id: note!._id });
    expect(JSON.stringify(preview.updates.docs.all())).not.toContain('__');
    const result = await ctx.saveChanges();
    expect(result.updates.docs.get(note!._id)?._rev).toMatch(/^2-/);
  });

  it('lets a read-only set add but never change a stored document', async () => {
    const ctx = new NotesContext();
    await ctx.archive.add({ value: 'v1' });
    await ctx.saveChanges();
    const next = ctx.again();
    // The document exists, so this upsert would have to change it. `catch` turns the rejection
    // into a value; had the call succeeded, the answer would have no `message` and the check would
    // fail.
    const refusal = await next.archive
      .upsert({ value: 'v1', DocumentType: 'Settings' } as Setting)
      .catch((e: Error) => e);
    expect(String((refusal as Error).message)).toContain(
      'Cannot change property on readonly entity.  Readonly DbSets can only be added to, not updated, consider removing readonly from the DbSet.  DocumentType: Archive.  Original Error: ',
    );
    const [stored] = await next.archive.all();
    // Entities read from a read-only set refuse the assignment itself, before any save is
    // involved.
    expect(() => {
      stored!.value = 'v2';
    }).toThrow('object is not extensible');
  });
});
