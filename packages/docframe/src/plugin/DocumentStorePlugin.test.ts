/*
 * Runs the store plugin against in-memory databases, from the retry loop through fetches and bulk
 * writes to reads of a whole database or one type. The plugin helper only builds the object and
 * gives it a fresh database name, so documents of one test do not reach another; seed then writes
 * through doWork and returns the revisions by id. Failures that data cannot provoke come from a
 * throwing action or from a replaced createDb or get. Reads of one type are compared with the
 * selector query, which serves as the reference for content and order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentStorePlugin } from './DocumentStorePlugin';
import { openDatabase } from '../adapter';
import type { DatabaseHandle } from '../adapter';

/**
 * Plugins made within the same millisecond get the same Date.now(), so the counter keeps their
 * database names apart.
 */
let counter = 0;
function plugin(resolveConflicts = false) {
  return new DocumentStorePlugin({
    dbName: `plugin-${Date.now()}-${counter++}`,
    adapter: 'memory',
    resolveConflicts,
  });
}

async function seed(p: DocumentStorePlugin, ...docs: Array<Record<string, unknown>>) {
  // The type stands before the spread, so a document that brings its own DocumentType, even null,
  // overrides Notes.
  const answer = await p.doWork((db) =>
    db.bulkDocs(docs.map((d) => ({ DocumentType: 'Notes', ...d }) as never)),
  );
  return Object.fromEntries(answer.map((item) => [item.id, 'rev' in item ? item.rev : undefined]));
}

const failure = (status?: number, message = 'boom') =>
  Object.assign(new Error(message), { status });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('retry executor', () => {
  it('retries a 503 eight times with doubling waits, then reports the last wait', async () => {
    // Only the two timeout functions are faked; Date and the other timers stay real while handles
    // are opened and closed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = plugin();
    const action = vi.fn(async (_db: DatabaseHandle) => {
      throw failure(503, 'unavailable');
    });
    // The rejection is turned into a value before the clock moves, so it is handled at once and
    // can be examined at the end.
    const outcome = p.doWork(action).then(
      () => undefined,
      (error: unknown) => error,
    );
    // Seven waits lie between eight calls, 3175 ms in all. One millisecond before each wait ends
    // the count must still be index + 1, which pins the length of every wait and not just their
    // sum.
    const waits = [25, 50, 100, 200, 400, 800, 1600];
    for (const [index, wait] of waits.entries()) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(action).toHaveBeenCalledTimes(index + 1);
      await vi.advanceTimersByTimeAsync(1);
    }
    const error = (await outcome) as Error & { status: number };
    expect(action).toHaveBeenCalledTimes(8);
    // The 3200 is the next doubling after 1600. It is reported but not slept: the clock is not
    // advanced again, so another wait would leave the outcome pending.
    expect(error.message).toBe('Retry Failed.  Max Wait: 3200.  Original Message: unavailable');
    expect(error.status).toBe(503);
  });

  // A status must be a number to be retried: the text '500' fails after one call, while the number
  // 500 is retried in the next test. The very same error object has to come out, without the retry
  // message around it.
  it.each([
    ['a conflict', failure(409)],
    ['a failure without status', failure(undefined)],
    ['a textual status', Object.assign(new Error('x'), { status: '500' })],
  ])('passes %s on at once', async (_label, error) => {
    const p = plugin();
    const action = vi.fn(async () => {
      throw error;
    });
    await expect(p.doWork(action)).rejects.toBe(error);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs each attempt on a handle of its own and succeeds after three 500s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = plugin();
    // The set tells handles apart by identity, so four entries after four calls mean that no
    // attempt reused one.
    const handles = new Set<DatabaseHandle>();
    let calls = 0;
    const work = p.doWork(async (db) => {
      handles.add(db);
      calls += 1;
      if (calls <= 3) throw failure(500);
      return 'done';
    });
    // Three failures cost 25, 50 and 100 ms; the fourth call then returns without a further wait.
    await vi.advanceTimersByTimeAsync(25 + 50 + 100);
    await expect(work).resolves.toBe('done');
    expect(handles.size).toBe(4);
  });
});

describe('fetches', () => {
  it('answers the strict fetch in id order and fails on a missing id; the lenient one skips it', async () => {
    const p = plugin();
    await seed(p, { _id: 'a' }, { _id: 'b' });
    // The spy still calls the real createDb. It is set after seeding so that the next two lines
    // can show that an empty id list opens no handle.
    const create = vi.spyOn(p, 'createDb');
    expect(await p.getStrict('Notes')).toEqual([]);
    expect(create).not.toHaveBeenCalled();
    expect((await p.getStrict('Notes', 'b', 'a')).map((d) => d._id)).toEqual(['b', 'a']);
    // The strict fetch walks the ids in the order given and throws at zz, although b after it is
    // stored.
    await expect(p.getStrict('Notes', 'a', 'zz', 'b')).rejects.toThrow(/^docid: zz, error: /);
    expect((await p.get('Notes', 'a', 'zz', 'b')).map((d) => d._id).sort()).toEqual(['a', 'b']);
  });

  it('lets a read failure of the lenient fetch reach the caller', async () => {
    const p = plugin();
    // Opening and closing stay real and only the read rejects, so the error has to travel through
    // doWork and the lenient fetch, which may swallow nothing but a missing document.
    vi.spyOn(p, 'createDb').mockImplementation(() => {
      const db = openDatabase(p.options.dbName, { adapter: 'memory' });
      vi.spyOn(db, 'allDocs').mockRejectedValue(failure(400, 'bad request'));
      return db;
    });
    await expect(p.get('Notes', 'a')).rejects.toThrow('bad request');
  });

  it('queries every document when no selector is given', async () => {
    const p = plugin();
    await seed(...[p], ...Array.from({ length: 30 }, (_, i) => ({ _id: `n${i}` })));
    expect(await p.all()).toHaveLength(30);
  });
});

describe('bulk write', () => {
  it('lists refusals in errors without failing; without resolveConflicts they stay there', async () => {
    const p = plugin();
    const revs = await seed(p, { _id: 'u1' }, { _id: 'u2' });
    const result = await p.bulkOperations({
      adds: [{ _id: 'u1', DocumentType: 'Notes' }],
      removes: [],
      updates: [
        { _id: 'u2', _rev: revs.u2, DocumentType: 'Notes', v: 1 },
        { _id: 'u1', _rev: '1-stale', DocumentType: 'Notes', v: 1 },
      ],
    });
    // Counts follow the answers, not the ids. Both the addition and the stale update of u1 are
    // refused, giving a count of 2 while the errors map holds the single key u1.
    expect(result.successes_count).toBe(1);
    expect(result.errors_count).toBe(2);
    expect(result.errors.u1).toMatchObject({
      ok: false,
      error: 'Document update conflict',
      status: 409,
    });
  });

  it('with resolveConflicts writes a stale update again over the stored revision, never an addition', async () => {
    const p = plugin(true);
    await seed(p, { _id: 'stale' }, { _id: 'taken' });
    const result = await p.bulkOperations({
      adds: [{ _id: 'taken', DocumentType: 'Notes' }],
      removes: [],
      updates: [{ _id: 'stale', _rev: '1-0000', DocumentType: 'Notes', v: 'local' }],
    });
    // The seeded document is at generation 1, so a revision starting with 2- shows that the update
    // was written on top of the stored one.
    expect(result.successes.stale?.rev).toMatch(/^2-/);
    expect(result.errors.stale).toBeUndefined();
    expect(result.errors.taken?.error).toBe('Document update conflict');
    // The first pass ends with 0 successes and 2 errors. The conflicted update is taken out of the
    // errors, leaving 1, and its second write adds the 1 success; the addition is not tried again.
    expect(result).toMatchObject({ successes_count: 1, errors_count: 1 });
    expect((await p.getStrict('Notes', 'stale'))[0]?.v).toBe('local');
  });

  it('with resolveConflicts reports a conflicted update whose document is gone meanwhile', async () => {
    const p = plugin(true);
    await seed(p, { _id: 'gone' });
    // The document disappears between the conflict and the look-up.
    vi.spyOn(p, 'get').mockResolvedValueOnce([]);
    const result = await p.bulkOperations({
      adds: [],
      removes: [],
      updates: [{ _id: 'gone', _rev: '1-0000', DocumentType: 'Notes' }],
    });
    expect(result.errors.gone).toEqual({
      ok: false,
      id: 'gone',
      error: 'Conflicted doc not found in database',
    });
    // The count drops from 1 to 0 when the conflict is taken up for resolving and returns to 1
    // when the look-up finds nothing, so the document is not counted twice.
    expect(result).toMatchObject({ successes_count: 0, errors_count: 1 });
  });

  it('formats answers: an error without id is in neither map nor count; a later item replaces', () => {
    const p = plugin();
    const result = p.formatBulkDocsResponse([
      { error: true, message: 'no id' },
      { ok: true, id: 'a', rev: '1-a' },
      { ok: true, id: 'a', rev: '2-a' },
      { error: true, id: 'b', status: 409, message: 'Document update conflict' },
    ]);
    expect(result.successes).toEqual({ a: { id: 'a', ok: true, rev: '2-a' } });
    expect(Object.keys(result.errors)).toEqual(['b']);
    // Two answers for the id a count as two successes although the map keeps only the later one.
    expect(result.successes_count).toBe(2);
    expect(result.errors_count).toBe(1);
  });

  it('gives written documents the revisions of the successes, also once these are read, changed or replaced', () => {
    const p = plugin();
    // Each scenario needs a new result, because the first read or replacement of successes turns
    // the lazy property into a plain one for good.
    const format = () =>
      p.formatBulkDocsResponse([
        { ok: true, id: 'a', rev: '1-a' },
        { error: true, id: 'b', status: 409, message: 'Document update conflict' },
      ]);
    // The starting revision 'old' makes an unwritten document visible: it comes back unchanged. A
    // new object is built per call because applyGenerated writes into the one it is given.
    const revOf = (result: ReturnType<typeof format>, id: string) =>
      p.applyGenerated(result, { _id: id, _rev: 'old' })._rev;

    const untouched = format();
    expect([revOf(untouched, 'a'), revOf(untouched, 'b')]).toEqual(['1-a', 'old']);
    expect(p.enrichGenerated(untouched, { _id: 'a' })).toEqual({ _id: 'a', _rev: '1-a' });

    const changed = format();
    // This read builds the plain record and drops the internal map. The entry for b added next is
    // therefore found, which a lookup still using the map would miss.
    expect(Object.keys(changed.successes)).toEqual(['a']);
    Object.assign(changed.successes, { b: { id: 'b', ok: true, rev: '2-b' } });
    expect([revOf(changed, 'a'), revOf(changed, 'b')]).toEqual(['1-a', '2-b']);

    const replaced = format();
    // Assigning also drops the map; otherwise a would keep answering 1-a. The property stays
    // enumerable, so JSON output includes it.
    replaced.successes = { a: { id: 'a', ok: true, rev: '3-a' } };
    expect(revOf(replaced, 'a')).toBe('3-a');
    expect(JSON.parse(JSON.stringify(replaced)).successes).toEqual(replaced.successes);
  });
});

describe('entity checks', () => {
  // One plugin can serve this whole group because none of its tests reaches the database: the link
  // check ends at the lacking members, and the other methods work on the entity alone.
  const p = plugin();
  // Additions must come without a _rev and removals with one; an update is allowed even without
  // it.
  it.each([
    [{ _rev: '1-x' }, 'add', false],
    [{}, 'add', true],
    [{}, 'remove', false],
    [{ _rev: '1-x' }, 'remove', true],
    [{}, 'update', true],
  ])('isOperationAllowed(%j, %s) is %s', (entity, operation, ok) => {
    expect(p.isOperationAllowed(entity, operation).ok).toBe(ok);
  });

  it('refuses linking entities that lack members, naming each', async () => {
    const result = await p.prepareAttachments({ _id: 'a', DocumentType: 'Notes' }, { _id: 'b' });
    expect(result.ok).toBe(false);
    // Errors follow the order of the entities and, within one, the order _id, _rev, DocumentType,
    // so a gives one message and b two.
    expect(result.errors).toEqual([
      'Property cannot be null or undefined.  Property: _rev, Entity: {"_id":"a","DocumentType":"Notes"}',
      'Property cannot be null or undefined.  Property: _rev, Entity: {"_id":"b"}',
      'Property cannot be null or undefined.  Property: DocumentType, Entity: {"_id":"b"}',
    ]);
  });

  it('keeps every member in the removal form', () => {
    expect(p.enrichRemoval({ _id: 'a', _rev: '1-a', DocumentType: 'Notes', x: 1 })).toEqual({
      _id: 'a',
      _rev: '1-a',
      DocumentType: 'Notes',
      x: 1,
      _deleted: true,
    });
  });
});

describe('reads of the whole database', () => {
  it('answers every data document, without design documents, with or without a selector', async () => {
    const p = plugin();
    await seed(
      p,
      { _id: 'Notes/1' },
      { _id: 'Notes/2' },
      { _id: 'Tickets/1', DocumentType: 'Tickets' },
    );
    // The index is stored as a design document in the same database, which gives the reads
    // something to leave out.
    await p.doWork((db) => db.createIndex({ index: { fields: ['DocumentType'] } }));
    await seed(p, { _id: 'Notes/3', _deleted: true });

    const ids = (docs: Array<{ _id: string }>) => docs.map((d) => d._id).sort();
    expect(ids(await p.all())).toEqual(['Notes/1', 'Notes/2', 'Tickets/1']);
    expect(ids(await p.all({}))).toEqual(['Notes/1', 'Notes/2', 'Tickets/1']);
    expect(ids(await p.all({ DocumentType: 'Notes' }))).toEqual(['Notes/1', 'Notes/2']);
  });
});

describe('reads of one document type', () => {
  // The order values run against the ids, so index order and id order give opposite results. The
  // Odd documents hold a number, an array, another letter case and null, which a loose comparison
  // could take for Notes.
  const docs = [
    { _id: 'Notes/3', order: 1 },
    { _id: 'Notes/1', order: 3 },
    { _id: 'Notes/2', order: 2 },
    { _id: 'Notes/4', _deleted: true },
    { _id: 'Other/1', DocumentType: 'Other', order: 0 },
    { _id: 'Odd/1', DocumentType: 7 },
    { _id: 'Odd/2', DocumentType: ['Notes'] },
    { _id: 'Odd/3', DocumentType: 'notes' },
    { _id: 'Odd/4', DocumentType: null },
  ];

  // Each case: the indexes the database carries before the read.
  it.each([
    ['no index', []],
    ['an index on another member', [['order']]],
    ['an index that only ends with the type', [['order', 'DocumentType']]],
    ['an index that begins with the type', [['DocumentType', 'order']]],
  ])('answers what the selector query answers, in its order, with %s', async (_, indexes) => {
    const p = plugin();
    await seed(p, ...docs);
    for (const fields of indexes) await p.doWork((db) => db.createIndex({ index: { fields } }));
    const selector = { DocumentType: 'Notes' };
    const queried = (await p.query({ selector })).docs;
    const read = await p.all(selector);
    expect(read).toEqual(queried);
    // An index on type and then order lists the notes by order 1, 2, 3, which is Notes/3, Notes/2,
    // Notes/1. In the other cases, also when the type is only the second field, they come in id
    // order.
    expect(read.map((d) => d._id)).toEqual(
      indexes.some((fields) => fields[0] === 'DocumentType')
        ? ['Notes/3', 'Notes/2', 'Notes/1']
        : ['Notes/1', 'Notes/2', 'Notes/3'],
    );
  });

  it('leaves a selector of more than the type, or of a type that is no text, to the query', async () => {
    const p = plugin();
    await seed(p, ...docs);
    for (const selector of [
      { DocumentType: 'Notes', order: { $gt: 1 } },
      { DocumentType: { $eq: 'Notes' } },
      { DocumentType: 7 },
    ]) {
      expect(await p.all(selector)).toEqual((await p.query({ selector })).docs);
    }
    // Naming the expected id keeps the comparison above from passing on two empty answers.
    expect((await p.all({ DocumentType: 7 })).map((d) => d._id)).toEqual(['Odd/1']);
  });
});
