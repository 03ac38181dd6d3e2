/*
 * Pins down the timing of the polling helpers and the results of the record, phone and error
 * helpers. The polling tests run on fake timers, so twenty seconds pass at once and single ticks
 * can be counted. Advancing the clock asynchronously also lets promise callbacks run before the
 * next assertion. The other tests are plain calls that share no state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  General,
  chunkArray,
  distinct,
  groupBy,
  asRecord,
  isEmptyObject,
  isRecord,
  mergeObjects,
  messageOf,
  originalStatusOf,
  stringifyError,
  toKey,
  toKeys,
  waitForComponentLoaded,
  waitForTrue,
} from './index';

describe('waitForTrue', () => {
  // The fake clock must be in place before waitForTrue runs, because it starts its interval during
  // the call.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Without this, the later tests in the file would run on a clock that moves only by hand.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tests first after 100 ms, not at once', async () => {
    const condition = vi.fn(() => true);
    let done = false;
    // The promise is not awaited here: the clock moves only when the test advances it, so awaiting
    // first would hang.
    void waitForTrue(condition).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(condition).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(condition).toHaveBeenCalledTimes(1);
  });

  // Ticks at 100, 200 and so on up to 19,900 ms test the condition, which makes 199. The tick at
  // 20,000 ms meets the timeout check first and resolves without testing.
  it('tests 199 times with the default timeout, then resolves', async () => {
    const condition = vi.fn(() => false);
    let done = false;
    void waitForTrue(condition).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(condition).toHaveBeenCalledTimes(199);
  });

  it('never tests with a timeout of 100 ms and rejects with the timeout text when asked', async () => {
    const condition = vi.fn(() => true);
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    // The first tick already has 100 >= 100.
    const outcome = waitForTrue(condition, 100, true).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(100);
    expect(await outcome).toBe('waitForTrue condition not met after 100 ms');
    expect(condition).not.toHaveBeenCalled();
  });

  it('counts a throwing condition as false', async () => {
    let calls = 0;
    let done = false;
    // The calls at 100 and 200 ms throw and polling goes on; the third, at 300 ms, returns true.
    void waitForTrue(() => {
      calls += 1;
      if (calls < 3) throw new Error('not yet');
      return true;
    }).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toBe(true);
  });

  it('waits for a non-empty element and resolves at the timeout otherwise', async () => {
    const elements = new Map<string, { innerHTML: string }>();
    // The helper uses only document.getElementById, so this stub replaces a real page. It reads
    // the map on each poll, so later changes to the map are seen.
    const page = { document: { getElementById: (id: string) => elements.get(id) ?? null } };
    let loaded = false;
    void waitForComponentLoaded('map', page as unknown as Window).then(() => (loaded = true));
    // White space alone is trimmed to an empty text and still counts as not loaded.
    elements.set('map', { innerHTML: '  ' });
    await vi.advanceTimersByTimeAsync(500);
    expect(loaded).toBe(false);
    elements.set('map', { innerHTML: '<div></div>' });
    await vi.advanceTimersByTimeAsync(100);
    expect(loaded).toBe(true);

    let timedOut = false;
    void waitForComponentLoaded('other', page as unknown as Window).then(() => (timedOut = true));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(timedOut).toBe(true);
  });

  it('waitFor resolves after the pause', async () => {
    let done = false;
    void General.waitFor(250).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(249);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('record helpers', () => {
  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[], 3, [[]]],
    [[1, 2], 5, [[1, 2]]],
  ])('chunkArray(%j, %i)', (list, size, chunks) => {
    expect(chunkArray(list, size)).toEqual(chunks);
  });

  // The guard is written as !(size >= 1), so NaN is refused as well as 0.
  it('refuses a chunk size below 1 instead of looping', () => {
    expect(() => chunkArray([1], 0)).toThrow(RangeError);
  });

  it('groups 1 and "1" together, in list order', () => {
    const items = [
      { id: 'a', v: 1 },
      { id: 'b', v: '1' },
      { id: 'c', v: 2 },
    ];
    expect(groupBy(items, 'v')).toEqual({ '1': [items[0], items[1]], '2': [items[2]] });
  });

  // An error's message and stack are not enumerable, so plain JSON would drop them; listing the
  // own property names brings them in. That list applies at every depth: nested.code survives
  // because 'code' is also a top-level name, while 'secret' is dropped.
  it('stringifyError keeps the error own fields and filters nested records by the top-level names', () => {
    const error = Object.assign(new Error('boom'), { code: 7, nested: { code: 1, secret: 'x' } });
    const parsed = JSON.parse(stringifyError(error)) as Record<string, unknown>;
    expect(Object.keys(parsed).sort()).toEqual(['code', 'message', 'nested', 'stack']);
    expect(parsed.message).toBe('boom');
    expect(parsed.nested).toEqual({ code: 1 });
    expect(stringifyError('text')).toBe('"text"');
  });

  // toKey depends on the order of the fields. toKeys sorts record keys but leaves lists in order,
  // so [1, 2] and [2, 1] differ.
  it('toKey joins values in field order; toKeys is equal for equal contents', () => {
    expect(toKey({ a: 1, b: 'x', c: null })).toBe('1,x,null');
    expect(toKeys([{ a: 1, b: 2 }])).toBe(toKeys([{ b: 2, a: 1 }]));
    expect(toKeys([1, 2])).not.toBe(toKeys([2, 1]));
  });

  it('distinct keeps the first item per value', () => {
    const items = [
      { id: 1, k: 'x' },
      { id: 2, k: 'y' },
      { id: 3, k: 'x' },
    ];
    expect(distinct(items, 'k').map((i) => i.id)).toEqual([1, 2]);
  });

  // Own keys are counted, not values, so a field holding undefined makes the record non-empty.
  it.each([
    [{}, true],
    [{ a: undefined }, false],
    [null, false],
    [[], false],
    ['', false],
  ])('isEmptyObject(%j) is %s', (value, expected) => {
    expect(isEmptyObject(value)).toBe(expected);
  });

  it('mergeObjects overwrites the target in place', () => {
    const target = { a: 1, b: 2 };
    expect(mergeObjects(target, { b: 3 })).toBeUndefined();
    expect(target).toEqual({ a: 1, b: 3 });
  });

  it('formats phone numbers for display and keeps unreadable texts', () => {
    expect(General.formatPhoneNumber('5551234567')).toBe('(555) 123-4567');
    expect(General.formatPhoneNumber('call me')).toBe('call me');
  });
});

describe('reading thrown values and answers', () => {
  // An Error is an object and not a list, so it counts as a record and asRecord returns it.
  it.each([
    [{ a: 1 }, true],
    [new Error('x'), true],
    [[], false],
    [null, false],
    ['text', false],
  ])('isRecord(%j) is %s, and asRecord keeps only records', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
    expect(asRecord(value)).toStrictEqual(expected ? value : {});
  });

  it.each([
    [new Error('boom'), 'boom'],
    [{ message: 'from a record', status: 409 }, 'from a record'],
    ['plain text', 'plain text'],
    [{ message: 42 }, undefined],
    [undefined, undefined],
  ])('messageOf(%j) is %j', (error, expected) => {
    expect(messageOf(error)).toBe(expected);
  });

  // The check is on the type, not on truthiness: 0 is kept as a status, and the text '500' is not
  // converted.
  it.each([
    [{ originalStatus: 401 }, 401],
    [{ originalStatus: 0 }, 0],
    [{ originalStatus: '500' }, undefined],
    [new Error('no status'), undefined],
    [null, undefined],
  ])('originalStatusOf(%j) is %j', (error, expected) => {
    expect(originalStatusOf(error)).toBe(expected);
  });
});
