/*
 * Exercises the save cycle of a context against databases of the memory adapter: entities are
 * added, changed or removed, saved, and then checked in the save result, in the pending changes
 * and in the database itself. Several cases open two or more contexts on one database name, so
 * that they share documents while each tracks its own entities; that is how stale revisions and
 * refused writes are produced. Others spy on the plugin to count bulk writes or to make them fail.
 * Spies and fake timers are global to the run and are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataContext } from './DataContext';
import { DocumentStorePlugin } from '../plugin';
import { openDatabase } from '../adapter';
import { Transactions } from '../common/Transactions';
import type { ContextOptions } from '../common/contracts';

interface Ticket {
  _id: string;
  /**
   * Absent until the entity comes from the database or from a save result; the revision is what
   * the database compares to detect a stale write.
   */
  _rev?: string;
  DocumentType: 'Tickets';
  customerid: string;
  jobid: string;
  status: string;
  SyncStatus: string;
  /**
   * A Date in memory but an ISO string in the database, which is why the set below declares both a
   * serialiser and a deserialiser.
   */
  duedt?: Date;
}

interface Preference {
  _id: string;
  _rev?: string;
  DocumentType: 'Preference';
  displayType: string;
  mobileid?: string;
}

let dbCounter = 0;
/**
 * The counter keeps names apart even when two are made in the same millisecond. A case that needs
 * shared data must keep the name in a variable, since another call gives another database.
 */
const freshName = () => `docframe-context-${Date.now()}-${dbCounter++}`;

class FieldContext extends DataContext {
  contextId(): string {
    return 'FieldContext';
  }

  /**
   * The key fields form the id after the document type, so customerid C1 and jobid J9 give
   * `Tickets/C1/J9`. The deserialiser tests for a missing date first, because `new
   * Date(undefined)` would give an invalid Date instead of undefined.
   */
  tickets = this.dbset()
    .default<Ticket>('Tickets')
    .keys((k) => k.add('customerid').add('jobid'))
    .defaults({ SyncStatus: 'PENDING' })
    .serialize((t) => ({ ...t, duedt: t.duedt?.toISOString() }))
    .deserialize((d) => ({ ...d, duedt: d.duedt ? new Date(d.duedt) : undefined }))
    .create();

  /**
   * With no key fields the id is the document type itself, `Preference`, so a database can hold a
   * single document of this type.
   */
  preference = this.dbset()
    .default<Preference>('Preference')
    .keys((k) => k.none())
    .defaults({ displayType: 'map-first' })
    .create();

  constructor(dbName: string, contextOptions?: ContextOptions) {
    super({ dbName, adapter: 'memory' }, DocumentStorePlugin, contextOptions);
  }
}

/** The same sets, the tickets compared by a comparator instead of tracked on assignment. */
class ComparedContext extends DataContext {
  contextId(): string {
    return 'ComparedContext';
  }

  /**
   * Returning undefined means unchanged; otherwise the returned object is the delta. A change to a
   * field other than status or _rev therefore goes unnoticed by this set.
   */
  tickets = this.dbset()
    .default<Ticket>('Tickets')
    .keys((k) => k.add('customerid').add('jobid'))
    .getChanges((original, current) =>
      original.status === current.status && original._rev === current._rev
        ? undefined
        : { status: current.status },
    )
    .create();

  constructor(dbName: string) {
    super({ dbName, adapter: 'memory' }, DocumentStorePlugin);
  }
}

// Without this, a silenced console or a faked setTimeout would carry over into the next case, and
// a faked timer would hold back its after-save handlers.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DataContext saveChanges', () => {
  it('writes additions in one bulk write and reads them back tracked', async () => {
    const dbName = freshName();
    const ctx = new FieldContext(dbName);
    // Bracket access reaches the protected plugin past the type check. A spy without a mock
    // implementation still calls through, so the documents are really written.
    const bulk = vi.spyOn(ctx['dbPlugin'], 'bulkOperations');
    const [added] = await ctx.tickets.add({
      customerid: 'C1',
      jobid: 'J9',
      status: 'A',
      duedt: new Date('2025-03-05T14:05:07.000Z'),
    });
    await ctx.preference.add({ mobileid: 'M1' });
    const result = await ctx.saveChanges();
    expect(bulk).toHaveBeenCalledTimes(1);
    expect(result.successes_count).toBe(2);
    expect(result.errors_count).toBe(0);
    const saved = result.adds.get('Tickets/C1/J9');
    expect(saved?._rev).toMatch(/^1-/);
    expect(saved?.duedt).toEqual(new Date('2025-03-05T14:05:07.000Z'));
    // The saved copy is the save's own: the caller's entity is left as it was handed in.
    expect(saved).not.toBe(added);
    // Revision and saved state live on the copy in the result, so code that goes on editing after
    // a save has to work with that copy.
    expect(added?._rev).toBeUndefined();
    expect(result.adds.get('Preference')?.displayType).toBe('map-first');

    // Reading through a plain database handle bypasses the context's deserialiser, which shows the
    // stored form: the date is a string, and the default SyncStatus was filled in although the
    // caller never gave it.
    const raw = await openDatabase(dbName, { adapter: 'memory' }).allDocs({ include_docs: true });
    const stored = raw.rows.map((r) => r.doc);
    expect(stored).toContainEqual(
      expect.objectContaining({
        _id: 'Tickets/C1/J9',
        duedt: '2025-03-05T14:05:07.000Z',
        SyncStatus: 'PENDING',
      }),
    );
    expect(JSON.stringify(stored)).not.toContain('__');

    // A fresh context has nothing tracked until it reads. The plain assignment to status below is
    // then enough to make the ticket pending; no update call is needed.
    const next = new FieldContext(dbName);
    const [ticket] = await next.tickets.all();
    expect(ticket?.duedt).toBeInstanceOf(Date);
    ticket!.status = 'C';
    const second = await next.saveChanges();
    // The delta carries the id and the one changed field, while `docs` carries the whole document
    // with its new revision.
    expect(second.updates.deltas.get('Tickets/C1/J9')).toEqual({
      _id: 'Tickets/C1/J9',
      status: 'C',
    });
    expect(second.updates.docs.get('Tickets/C1/J9')?._rev).toMatch(/^2-/);
    // Despite its name, `originals` gives back the very object the caller edited, not a snapshot
    // of its earlier values.
    expect(second.updates.originals.get('Tickets/C1/J9')).toBe(ticket);
    expect(second.successes_count).toBe(1);
  });

  it('answers an empty result for a save with nothing pending, without touching the database', async () => {
    const ctx = new FieldContext(freshName());
    const before = vi.fn();
    // The before-save handler runs even when nothing is pending, as it might add something; the
    // save decides that it is empty after that.
    ctx.onBeforeSaveChanges = async (getData) => before(getData());
    const bulk = vi.spyOn(ctx['dbPlugin'], 'bulkOperations');
    const result = await ctx.saveChanges();
    expect(result.successes_count).toBe(0);
    expect(result.all).toEqual([]);
    expect(bulk).not.toHaveBeenCalled();
    expect(before).toHaveBeenCalledWith({ adds: [], removes: [], updates: [] });
  });

  it('reports a refused write in the result and never counts it as written', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const dbName = freshName();
    const first = new FieldContext(dbName);
    await first.tickets.add(
      { customerid: 'C1', jobid: 'J1', status: 'A' },
      { customerid: 'C1', jobid: 'J2', status: 'A' },
    );
    await first.saveChanges();
    // Both contexts read the tickets at revision 1. When b saves J1 it moves to revision 2, so the
    // copy of J1 held by a is stale, while its copy of J2 is still current.
    const a = new FieldContext(dbName);
    const b = new FieldContext(dbName);
    const [a1, a2] = await a.tickets.all();
    const [b1] = await b.tickets.all();
    b1!.status = 'X';
    await b.saveChanges();
    a1!.status = 'C';
    a2!.status = 'C';
    await a.preference.add({ mobileid: 'M1' });
    const raw = openDatabase(dbName, { adapter: 'memory' });
    // The database's update sequence grows by one for each accepted write, which gives a count
    // independent of the context's own.
    const sequence = async () => Number((await raw.info()).update_seq);
    const before = await sequence();
    const result = await a.saveChanges();
    // Three documents go out: J1 is refused as stale, J2 and the preference are accepted. One
    // refusal does not undo the others, as a bulk write is not atomic.
    expect(result.successes_count).toBe(2);
    // What the context counts as written is what the database's sequence grew by.
    expect(a.documentsWritten).toBe(2);
    expect((await sequence()) - before).toBe(a.documentsWritten);
    expect(b.documentsWritten).toBe(1);
    expect(result.errors_count).toBe(1);
    expect(result.ok).toBe(false);
    expect(result.errors.get('Tickets/C1/J1')).toMatchObject({
      error: 'Document update conflict',
      status: 409,
    });
    const [stored] = await new FieldContext(dbName).tickets.get('Tickets/C1/J1');
    expect(stored?.status).toBe('X');
    // The saves of the other contexts had no refusals, so a single warning is expected, and it
    // names the set, the id, the kind of change and the database's reason.
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      expect.stringContaining(
        'kept pending: Tickets Tickets/C1/J1 (update: Document update conflict)',
      ),
    );
  });

  it('leaves a refused record out of the saved lists, keeps it pending and names it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const dbName = freshName();
    const ctx = new FieldContext(dbName);
    const after = vi.fn();
    ctx.onAfterSaveChanges = async (getData) => after(getData());
    // Two records whose key fields agree get one id: the database takes the first.
    const [first, second] = await ctx.tickets.add(
      { customerid: 'C1', jobid: 'J1', status: 'A' },
      { customerid: 'C1', jobid: 'J1', status: 'N' },
    );
    await ctx.preference.add({ mobileid: 'M1' });
    const result = await ctx.saveChanges();

    expect(result.ok).toBe(false);
    expect(result.successes_count).toBe(2);
    expect(result.adds.all().map((doc) => [doc._id, doc.status ?? ''])).toEqual([
      ['Tickets/C1/J1', 'A'],
      ['Preference', ''],
    ]);
    // `toEqual` compares by content, so the refusal must show status N, the second ticket. The id
    // alone could not tell the two apart, since both are `Tickets/C1/J1`.
    expect(result.refused).toEqual([
      {
        kind: 'add',
        entity: second,
        error: expect.objectContaining({ id: 'Tickets/C1/J1', status: 409 }),
      },
    ]);
    expect(result.refused[0]?.entity).not.toBe(first);
    expect(ctx.hasPendingChanges()).toBe(true);
    // The preview gathers what is still pending: the refused ticket remains, whereas the accepted
    // ticket and the preference are gone from it.
    expect((await ctx.previewChanges()).adds.all()).toEqual([
      expect.objectContaining({ _id: 'Tickets/C1/J1', status: 'N' }),
    ]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Tickets Tickets/C1/J1 (add'));
    expect(JSON.stringify(warn.mock.calls)).not.toContain('"status":"N"');

    // The handler starts from a timer after the save has resolved, so its call has to be waited
    // for. The undefined status expected below belongs to the preference, which has no such field.
    await vi.waitFor(() => expect(after).toHaveBeenCalled());
    const heard = after.mock.calls[0]?.[0] as { adds: Array<{ entity: { status?: string } }> };
    expect(heard.adds.map((a) => a.entity.status)).toEqual(['A', undefined]);
  });

  it.each([
    ['an entity-tracked set', false],
    ['a comparator set', true],
  ])('keeps a refused update of %s pending for the next save', async (_name, comparator) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const dbName = freshName();
    // The same conflict runs against both ways of detecting changes, because each has to remember
    // a refused update by its own means.
    const Context = comparator ? ComparedContext : FieldContext;
    const seed = new Context(dbName);
    await seed.tickets.add({ customerid: 'C1', jobid: 'J1', status: 'A', SyncStatus: 'PENDING' });
    await seed.saveChanges();
    const mine = new Context(dbName);
    const theirs = new Context(dbName);
    const [ticket] = await mine.tickets.all();
    const [other] = await theirs.tickets.all();
    other!.status = 'X';
    await theirs.saveChanges();

    ticket!.status = 'C';
    const refused = await mine.saveChanges();
    expect(refused.updates.docs.length).toBe(0);
    expect(refused.updates.deltas.length).toBe(0);
    expect(refused.refused).toEqual([
      { kind: 'update', entity: ticket, error: expect.objectContaining({ id: 'Tickets/C1/J1' }) },
    ]);
    expect(mine.hasPendingChanges()).toBe(true);

    // Once the caller takes the stored revision, the same context writes the change.
    const [stored] = await new Context(dbName).tickets.get('Tickets/C1/J1');
    // Seeding wrote revision 1 and the other context revision 2. With revision 2 on the ticket the
    // database accepts the retry, and the status change is still pending from the refused save.
    ticket!._rev = stored!._rev;
    const retried = await mine.saveChanges();
    expect(retried.ok).toBe(true);
    expect(retried.updates.docs.get('Tickets/C1/J1')?.status).toBe('C');
  });

  it('writes in the same bulk write what a before-save handler adds', async () => {
    const ctx = new FieldContext(freshName());
    // The condition holds because a ticket is pending. The preference added here is found by the
    // second gathering, and since the handlers are not run again, adding in a handler cannot loop.
    ctx.onBeforeSaveChanges = async (getData) => {
      if (getData().adds.length > 0) await ctx.preference.add({ mobileid: 'from-handler' });
    };
    const bulk = vi.spyOn(ctx['dbPlugin'], 'bulkOperations');
    await ctx.tickets.add({ customerid: 'C1', jobid: 'J1', status: 'A' });
    const result = await ctx.saveChanges();
    expect(bulk).toHaveBeenCalledTimes(1);
    expect(result.adds.has('Preference')).toBe(true);
    expect(result.successes_count).toBe(2);
  });

  it('tracks saved additions: a change and another save writes an update, not a second addition', async () => {
    const ctx = new FieldContext(freshName());
    await ctx.tickets.add({ customerid: 'C1', jobid: 'J1', status: 'A' });
    const first = await ctx.saveChanges();
    // After the save the tracked entity is the one in the result, so the edit is made there. It
    // carries revision 1, which turns the next write into an update to revision 2.
    const saved = first.adds.get('Tickets/C1/J1')!;
    saved.status = 'C';
    const second = await ctx.saveChanges();
    expect(second.adds.length).toBe(0);
    expect(second.updates.docs.get('Tickets/C1/J1')?._rev).toMatch(/^2-/);
    expect(second.successes_count).toBe(1);
  });

  it('resolves before the after-save handler, which runs 5 ms later', async () => {
    // Faking just these two functions leaves promises and the other scheduling functions real, so
    // the database can still finish its work while the timers stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ctx = new FieldContext(freshName());
    const order: string[] = [];
    ctx.onAfterSaveChanges = async (getData) => {
      order.push(`after:${getData().adds.length}`);
    };
    await ctx.tickets.add({ customerid: 'C1', jobid: 'J1', status: 'A' });
    await ctx.saveChanges().then(() => order.push('resolved'));
    // Four milliseconds is one short of the delay and the handler must still be silent; one more
    // reaches five and it runs.
    await vi.advanceTimersByTimeAsync(4);
    expect(order).toEqual(['resolved']);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['resolved', 'after:1']);
  });

  it('refuses a second set of one document type while the context is built', () => {
    // The inherited sets are declared while the base class is constructed, so Preference is
    // already taken when this field is initialised and the constructor throws.
    class Twice extends FieldContext {
      again = this.dbset().default<Preference>('Preference').create();
    }
    expect(() => new Twice(freshName())).toThrow(
      'Can only have one DbSet per document type in a context, please create a new context instead',
    );
  });

  it('retries a database that answers 500 three times and writes each document once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const dbName = freshName();
    const ctx = new FieldContext(dbName);
    const plugin = ctx['dbPlugin'];
    // Bound before the spy is installed, so the replacement can call the real method without
    // calling itself.
    const createDb = plugin.createDb.bind(plugin);
    // Kept outside the replacement so that failures add up across database handles, should each
    // attempt open a new one: calls one to three throw, the fourth writes.
    let failures = 0;
    vi.spyOn(plugin, 'createDb').mockImplementation(() => {
      const db = createDb();
      const real = db.bulkDocs.bind(db);
      vi.spyOn(db, 'bulkDocs').mockImplementation(async (docs, options) => {
        if (failures < 3) {
          failures += 1;
          throw Object.assign(new Error('internal'), { status: 500 });
        }
        return real(docs, options);
      });
      return db;
    });
    await ctx.tickets.add(
      { customerid: 'C1', jobid: 'J1', status: 'A' },
      { customerid: 'C1', jobid: 'J2', status: 'A' },
    );
    const saving = ctx.saveChanges();
    // Moves the clock by 175 ms, which covers growing waits of 25, 50 and 100 ms before the three
    // retries. Awaiting the save first would hang, because the faked timers do not advance alone.
    await vi.advanceTimersByTimeAsync(25 + 50 + 100);
    const result = await saving;
    expect(result.successes_count).toBe(2);
    vi.restoreAllMocks();
    const info = await openDatabase(dbName, { adapter: 'memory' }).info();
    expect(info.doc_count).toBe(2);
  });

  it('keeps the changes pending when the write fails as a whole, and a later save writes them', async () => {
    const ctx = new FieldContext(freshName());
    const onSaveError = vi.spyOn(ctx, 'onSaveError');
    await ctx.tickets.tag('T1').add({ customerid: 'C1', jobid: 'J1', status: 'A' });
    // The rejection applies to one call; the next falls through to the real bulk write. The second
    // save can therefore succeed without the ticket being added again.
    vi.spyOn(ctx['dbPlugin'], 'bulkOperations').mockRejectedValueOnce(new Error('disk full'));
    await expect(ctx.saveChanges()).rejects.toThrow('disk full');
    expect(onSaveError).toHaveBeenCalled();
    expect(ctx.hasPendingChanges()).toBe(true);
    const tags: unknown[] = [];
    ctx.onBeforeSaveChanges = async (getData) => {
      tags.push(...getData().adds.map((a) => a.tag));
    };
    const result = await ctx.saveChanges();
    expect(result.successes_count).toBe(1);
    // The failed save had already taken the tag, so finding T1 here proves it was handed back for
    // the retry.
    expect(tags).toEqual(['T1']);
    expect(ctx.hasPendingChanges()).toBe(false);
  });

  it('gives a second context of the class the add defaults captured by the first', async () => {
    let stamp = 1;
    class Stamped extends DataContext {
      contextId() {
        return 'StampedContext';
      }
      /**
       * The initialiser runs for each instance, so the second one computes `stamp-2`. The expected
       * `stamp-1` shows that add defaults are captured once and shared between contexts with the
       * same contextId.
       */
      prefs = this.dbset()
        .default<Preference>('Preference')
        .keys((k) => k.none())
        .defaults({ add: { displayType: `stamp-${stamp++}` } })
        .create();
      constructor(dbName: string) {
        super({ dbName, adapter: 'memory' }, DocumentStorePlugin);
      }
    }
    new Stamped(freshName());
    const second = new Stamped(freshName());
    const [pref] = await second.prefs.add({});
    expect(pref?.displayType).toBe('stamp-1');
  });

  it('fails the save before writing anything when a removal names an id that is not stored', async () => {
    const dbName = freshName();
    const ctx = new FieldContext(dbName);
    await ctx.tickets.add({ customerid: 'C1', jobid: 'J1', status: 'A' });
    // A removal by id has to be turned into a stored document while the changes are gathered. That
    // lookup fails ahead of the bulk write, so the valid ticket added above is not written either.
    await ctx.tickets.remove('Tickets/C1/J404');
    await expect(ctx.saveChanges()).rejects.toThrow(/^docid: Tickets\/C1\/J404, error: /);
    expect((await openDatabase(dbName, { adapter: 'memory' }).info()).doc_count).toBe(0);
  });

  it('refuses to save a changed entity of a read-only set', async () => {
    class Locked extends DataContext {
      contextId() {
        return 'LockedContext';
      }
      prefs = this.dbset()
        .default<Preference>('Preference')
        .keys((k) => k.none())
        .readonly()
        .create();
      constructor(dbName: string) {
        super({ dbName, adapter: 'memory' }, DocumentStorePlugin);
      }
    }
    const ctx = new Locked(freshName());
    // A subclass could hand the tracker a change; the save still refuses it.
    vi.spyOn(ctx['changeTracker'], 'getPendingChanges').mockReturnValue({
      adds: [],
      removes: [],
      removesById: [],
      updates: {
        docs: new Map([['Preference', { _id: 'Preference', DocumentType: 'Preference' }]]),
        deltas: new Map(),
        originals: new Map(),
        timestamp: new Map(),
      },
      transactions: new Transactions(),
    });
    // The set's type was recorded as read-only when the set was created, and the save compares the
    // type of each updated document with that record before writing.
    await expect(ctx.saveChanges()).rejects.toThrow(
      'Cannot save readonly entities.  Document Types: Preference',
    );
  });
});
