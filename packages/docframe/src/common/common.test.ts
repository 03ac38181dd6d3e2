/*
 * Exercises the query caches, keyed lists, save results, transactions and copy helpers. The caches
 * share one module-wide `memoryCache`, so it is reset before each test; otherwise tests that use
 * the same context and document type would read each other's entries. Tests that depend on the
 * clock fix it with fake timers, and the real ones are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryCache } from './MemoryCache';
import { DbSetCache, DbSetCacheMediator, DbSetTtlCache } from './caches';
import { List, ReadOnlyList } from './ReadOnlyList';
import { SaveResult } from './SaveResult';
import { Transactions } from './Transactions';
import { copyWith, stringifyCircular } from './utils';
import type { StoredDocument } from './types';

const doc = (id: string): StoredDocument => ({ _id: id, DocumentType: 'Notes' });

beforeEach(() => memoryCache.reset());
afterEach(() => vi.useRealTimers());

describe('memory cache and query caches', () => {
  it('merges a put over the stored record', () => {
    // Subscriptions rely on this merge: each is put as a single member and must leave the others
    // in place.
    memoryCache.put('k', { a: 1 });
    memoryCache.put('k', { b: 2 });
    expect(memoryCache.get('k')).toEqual({ a: 1, b: 2 });
  });

  it('answers a get for a new key from the gathered "all" documents, keeping only the asked ids', async () => {
    const mediator = new DbSetCacheMediator('Ctx', 'Notes', '_id');
    const fetchAll = vi.fn(async () => [doc('a'), doc('b')]);
    expect(await mediator.resolve(fetchAll, { key: 'every' })).toHaveLength(2);
    const fetchIds = vi.fn(async () => [doc('a')]);
    // The key "one" is new, but the read under "every" has gathered a and b, so the answer is
    // filtered from those two.
    expect((await mediator.resolve(fetchIds, { key: 'one' }, 'a')).map((d) => d._id)).toEqual([
      'a',
    ]);
    expect(fetchIds).not.toHaveBeenCalled();
    // A newly built cache finds the entry because the record lies in `memoryCache` under the same
    // names. `exact` shows that the filtered answer was stored under its own key.
    expect(new DbSetCache('Ctx', 'Notes', '_id').get({ key: 'one' }, 'get').matchType).toBe(
      'exact',
    );
  });

  it('serves a query key for one read only and never caches an empty answer', async () => {
    const mediator = new DbSetCacheMediator('Ctx', 'Notes', '_id');
    const fetch = vi.fn(async () => [doc('a')]);
    const options: { key?: string } = { key: 'k' };
    await mediator.resolve(fetch, options);
    expect(options.key).toBeUndefined();
    // The first call took the key off this very object, so the second goes straight to the fetch
    // and the count reaches two.
    await mediator.resolve(fetch, options);
    expect(fetch).toHaveBeenCalledTimes(2);
    // Another document type has a record of its own, so the Notes entries cannot answer here.
    const other = new DbSetCacheMediator('Ctx', 'Tags', '_id');
    const empty = vi.fn(async () => []);
    await other.resolve(empty, { key: 'e' });
    await other.resolve(empty, { key: 'e' });
    expect(empty).toHaveBeenCalledTimes(2);
  });

  it('keeps a time-to-live entry for its seconds and misses one stored without ttl', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const cache = new DbSetTtlCache('Ctx', 'Notes', '_id');
    cache.put({ key: 'none' }, 'all', 'missing', [doc('a')]);
    expect(cache.get({ key: 'none' }, 'all').matchType).toBe('missing');
    cache.put({ key: 'k', ttl: 30 }, 'all', 'missing', [doc('a')]);
    // The entry expires at 1,000,000 + 30 * 1000 = 1,030,000. The clock now stands exactly there,
    // which still counts as a hit; one millisecond more is a miss.
    vi.advanceTimersByTime(30_000);
    expect(cache.get({ key: 'k' }, 'all').matchType).toBe('exact');
    vi.advanceTimersByTime(1);
    expect(cache.get({ key: 'k' }, 'all').matchType).toBe('missing');
  });
});

describe('lists and results', () => {
  it('keeps the later of two items with one key and skips unknown keys in match', () => {
    const list = new ReadOnlyList('_id', [
      { _id: 'a', v: 1 },
      { _id: 'a', v: 2 },
      { _id: 'b', v: 3 },
    ]);
    expect(list.length).toBe(2);
    expect(list.get('a')?.v).toBe(2);
    expect(list.match({ _id: 'zz' }, { _id: 'b' }).map((i) => i.v)).toEqual([3]);
    // Both lists hold the key a, and the item of the list passed to `concat` wins.
    const joined = new List('_id', [{ _id: 'a', v: 1 }]).concat(
      new List('_id', [{ _id: 'a', v: 9 }]),
    );
    expect(joined.get('a')?.v).toBe(9);
  });

  it('holds items put in a batch as if put one by one, in the order of the puts', () => {
    const list = new List<{ _id: string; v: number }>('_id');
    list.putAt('a', { _id: 'a', v: 1 });
    const keys = ['a', 'b', 'c'];
    const items = [
      { _id: 'a', v: 2 },
      { _id: 'b', v: 2 },
      { _id: 'c', v: 2 },
    ];
    // The batch meets an a that is already stored: it must take the new value yet keep its first
    // place. Then b is replaced by the second batch, c is removed and d is appended, which gives
    // a2, b3, d4.
    list.putAllAt(keys, items);
    // The caller's arrays are its own again once the put returns.
    items.reverse();
    keys.length = 0;
    list.putAllAt(['b'], [{ _id: 'b', v: 3 }]);
    list.removeById('c');
    list.put({ _id: 'd', v: 4 });
    expect([...list].map((i) => `${i._id}${i.v}`)).toEqual(['a2', 'b3', 'd4']);
    expect(list.length).toBe(3);
    expect(list.has('c')).toBe(false);
    expect(() => list.putAllAt(['x'], [])).toThrow('one key per item');
  });

  it('resolves entities to their saved versions, or themselves when the save did not touch them', () => {
    const saved = { _id: 'a', _rev: '1-a', DocumentType: 'Notes' };
    const base = SaveResult.empty();
    // `adds` has to follow the spread, or the empty list of `base` would replace it.
    const result = new SaveResult({ ...base, adds: new ReadOnlyList('_id', [saved]) });
    const untouched = { _id: 'b' };
    // The id a is found among the additions, so the saved version with its `_rev` comes back; b is
    // in none of the saved lists and is answered as it was passed.
    expect(result.resolve({ _id: 'a' }, untouched)).toEqual([saved, untouched]);
    expect(result.all).toEqual([saved]);
  });
});

describe('transactions', () => {
  it('answers the same transaction within one millisecond and merges on concat', () => {
    // With the clock frozen, every `start` here falls in millisecond 5000; on a running clock the
    // calls could land in different transactions.
    vi.useFakeTimers({ now: 5000 });
    const one = new Transactions();
    const add = one.start('add');
    expect(one.start('remove')).toBe(add);
    // The second `start` asked for a removal, but the stored transaction keeps the type it was
    // made with.
    expect(add.type).toBe('add');
    add.add('x');
    const two = new Transactions();
    two.start('remove').add('y');
    const joined = one.concat(two);
    expect(joined.all()).toHaveLength(1);
    expect(joined.get('y')?.ids.sort()).toEqual(['x', 'y']);
  });

  it('records updated ids under their own change times', () => {
    const transactions = new Transactions();
    // Transactions are keyed by time, so a and c share the one of time 10 while b gets its own.
    transactions.appendUpdates({
      timestamp: new Map([
        ['a', 10],
        ['b', 20],
        ['c', 10],
      ]),
    });
    expect(transactions.get('a')?.ids).toEqual(['a', 'c']);
    expect(transactions.get('b')?.now).toBe(20);
  });

  it('keeps gathered transactions apart from those they were gathered from', () => {
    vi.useFakeTimers({ now: 7000 });
    const source = new Transactions();
    source.start('add').add('a');
    const gathered = new Transactions();
    gathered.absorb(source);
    expect(gathered.get('a')?.ids).toEqual(['a']);

    // After `absorb` both sets hold the same transaction object, so this add must first give the
    // source a copy of its own, or "later" would show up in `gathered`.
    source.start('add').add('later');
    // The time equals the frozen clock, so u joins the transaction already holding a instead of
    // starting another.
    gathered.appendUpdates({ timestamp: new Map([['u', 7000]]) });
    gathered.start('add').add('mine');
    expect(source.get('a')?.ids).toEqual(['a', 'later']);
    expect(gathered.get('a')?.ids).toEqual(['a', 'u', 'mine']);

    const second = new Transactions();
    second.absorb(gathered);
    // The first `absorb` only shares the transaction of `gathered`; this one has to add ids to it,
    // so `second` copies it first and both earlier sets stay as they were.
    second.absorb(source);
    expect(second.get('a')?.ids.sort()).toEqual(['a', 'later', 'mine', 'u']);
    expect(gathered.get('a')?.ids).toEqual(['a', 'u', 'mine']);
    expect(source.get('a')?.ids).toEqual(['a', 'later']);
  });
});

describe('stringifyCircular', () => {
  it('writes a cycle as a marker and a shared sibling in full', () => {
    const shared = { s: 1 };
    const value: Record<string, unknown> = { a: shared, b: shared };
    // `self` points to its own ancestor and so closes a cycle, whereas a and b hold the same
    // object side by side, neither inside the other.
    value.self = value;
    expect(stringifyCircular(value)).toBe('{"a":{"s":1},"b":{"s":1},"self":"[Circular]"}');
  });
});

describe('copyWith', () => {
  // The second case is parsed from text because `JSON.parse` makes `__proto__` an own member,
  // while an object literal would set the prototype with it.
  it.each([
    ['a plain document', { _id: 'a', n: 1 }],
    [
      'a document read from JSON with a "__proto__" member',
      JSON.parse('{"_id":"a","__proto__":{"x":1}}'),
    ],
  ])('copies %s with the member added last, leaving it as it was', (_name, entity: object) => {
    const copy = copyWith(entity, 'DocumentType', 'Notes') as Record<string, unknown>;
    expect(copy).not.toBe(entity);
    expect(Object.keys(copy)).toEqual([...Object.keys(entity), 'DocumentType']);
    // Assigning an own `__proto__` member onto a plain object would make { x: 1 } its prototype,
    // which this check would catch.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(entity).not.toHaveProperty('DocumentType');
  });
});
