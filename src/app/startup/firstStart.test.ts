/*
 * Covers the first-start decision at three levels: the judgement on given signals, the single
 * answer asked ahead, and the signals read from page globals. The pending answer is shared module
 * state, so the test that asks for it also takes it and leaves nothing behind for the next one.
 * Any doubt, such as a failing or unavailable database list, counts as no first start.
 */
import { describe, expect, it } from 'vitest';
import {
  askFirstStartAhead,
  isFirstStart,
  pageFirstStartSignals,
  takeFirstStartAnswer,
  type FirstStartSignals,
} from './firstStart';
import { firstStartSignals } from './firstStart.fixture';

describe('the first start', () => {
  it.each<[string, Partial<FirstStartSignals>, boolean]>([
    ['nothing stored, no database', {}, true],
    ['the address "#/"', { hash: '#/' }, true],
    ['a host bridge', { inHost: true }, false],
    ['a stored entry', { storedKeys: 1 }, false],
    ['a database', { databaseNames: async () => ['_pouch_users'] }, false],
    ['databases that cannot be listed', { databaseNames: async () => undefined }, false],
    ['a failing list', { databaseNames: () => Promise.reject(new Error('denied')) }, false],
    ['a deep link', { hash: '#/tickets' }, false],
    ['a sign-in answer', { search: '?code=abc&state=xyz' }, false],
  ])('%s: %s', async (_name, overrides, expected) => {
    // Each row changes one signal of a passing set, so a false result comes from that signal
    // alone.
    expect(await isFirstStart(firstStartSignals(overrides))).toBe(expected);
  });

  it('answers the check asked ahead once, with what was there when it was asked', async () => {
    let listed = 0;
    const names: string[] = [];
    askFirstStartAhead(
      firstStartSignals({
        databaseNames: async () => {
          listed += 1;
          return [...names];
        },
      }),
    );
    // A second ask while the first is pending does not list again.
    askFirstStartAhead(firstStartSignals({ storedKeys: 5 }));
    // The check has already run up to its database listing, which copied the still empty array.
    // This later name therefore cannot change the answer; returning `names` itself would have made
    // the result false.
    names.push('_pouch_users');
    expect(listed).toBe(1);
    expect(await takeFirstStartAnswer()).toBe(true);
    // Taken: the next check judges the page afresh; here one without storage, which is no first start.
    expect(await takeFirstStartAnswer()).toBe(false);
  });

  it('reads the page as it is', async () => {
    const page = pageFirstStartSignals({
      location: { hash: '#/', search: '' },
      localStorage: { length: 0 } as Storage,
      indexedDB: { databases: async () => [{ name: 'a', version: 1 }, {}] } as IDBFactory,
    });
    expect(page).toMatchObject({ inHost: false, hash: '#/', search: '', storedKeys: 0 });
    // An entry without a name becomes an empty string instead of being dropped, so it still counts
    // as a database.
    expect(await page.databaseNames()).toEqual(['a', '']);
    expect(pageFirstStartSignals({ api: {} }).inHost).toBe(true);
    expect(pageFirstStartSignals({ Capacitor: { isNativePlatform: () => true } }).inHost).toBe(
      true,
    );
    // Without an IndexedDB factory the list is undefined, not empty: an empty list would pass for
    // a first start.
    expect(await pageFirstStartSignals({}).databaseNames()).toBeUndefined();
  });
});
