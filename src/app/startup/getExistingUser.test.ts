/*
 * Runs the stored-user lookup against two seeded in-memory databases, one for each place a user
 * may be kept. The opener handed in picks between them by the adapter asked for, so the order of
 * reading shows in which username comes back.
 */
import type { DatabaseHandle } from '@lumaro/docframe';
import { describe, expect, it } from 'vitest';
import { createDbInstance } from '../../dbwrap';
import { getExistingUser } from './getExistingUser';

let run = 0;

/** Two memory databases standing in for the platform's storage and the old browser storage. */
async function storages(current: string[], old: string[]) {
  // A new number for each case gives it database names of its own, so users seeded by one case are
  // not found by another.
  run += 1;
  const names = { current: `existing-user-${run}`, old: `existing-user-old-${run}` };
  const seed = async (name: string, users: string[]) => {
    const db = createDbInstance(name, { adapter: 'memory' });
    // The Preference document is there in every case, so "no user" means no matching document and
    // not an empty database.
    await db.bulkDocs([
      { _id: 'Preference', DocumentType: 'Preference' },
      ...users.map((username, i) => ({ _id: `Users${i}`, DocumentType: 'Users', username })),
    ]);
    // Closed after seeding, because the lookup opens its own handle by name and closes it again.
    await db.close();
  };
  await seed(names.current, current);
  await seed(names.old, old);
  // Only 'idb' leads to the old storage; 'sqlite' and absent options both open the current one.
  return (options?: { adapter?: string }): DatabaseHandle =>
    createDbInstance(options?.adapter === 'idb' ? names.old : names.current, { adapter: 'memory' });
}

describe('getExistingUser', () => {
  it.each([
    ['iOS reads the old storage first', { adapter: 'sqlite' }, ['new'], ['old'], 'old'],
    ['iOS falls back to the main storage', { adapter: 'sqlite' }, ['new'], [], 'new'],
    ['elsewhere only the main storage counts', undefined, ['new'], ['old'], 'new'],
    ['no user at all', undefined, [], [], undefined],
  ])('%s', async (_name, defaultOptions, current, old, expected) => {
    const open = await storages(current, old);
    const user = await getExistingUser({
      defaultOptions: () => defaultOptions,
      open: (_dbName, options) => open(options),
    });
    expect(user?.username).toBe(expected);
  });
});
