/*
 * Checks when the database pull starts and stops, with hand-made dependencies that write their
 * calls into one ordered list. The table cases drive the start through the sign-in state and the
 * flag's answer, and the last case starts and cancels directly and compares the whole list.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '@lumaro/lmf-data-layer';
import { SyncApi } from './SyncApi';

function harness(state: { authenticated: boolean; loading?: boolean; method: string }) {
  const calls: string[] = [];
  // Numbers the pulls, so the list shows which one a cancel belongs to.
  let pulls = 0;
  const api = new SyncApi(
    { isAuthenticated: () => state.authenticated, isLoading: () => state.loading ?? false },
    {
      getCustomerValue: async (customerId, baseUrl, key, username) => {
        calls.push(`flag ${key} ${customerId} ${baseUrl} ${username}`);
        return state.method;
      },
    },
    { User: { customerid: 'LUMDEMO', baseUrl: 'https://lmws', username: 'locator1' } as User },
    {
      syncMobilesAndConfig: async () => {
        const id = ++pulls;
        calls.push(`pull ${id} started`);
        return { cancel: () => calls.push(`pull ${id} cancelled`) };
      },
    },
  );
  return { api, calls };
}

describe('SyncApi', () => {
  // The columns are the title, the state, the expected number of flag reads and whether a pull
  // starts.
  it.each([
    ['method "LMWS" starts no pull', { authenticated: true, method: 'LMWS' }, 1, false],
    ['method "CouchDB" starts the pull', { authenticated: true, method: 'CouchDB' }, 1, true],
    ['signed out reads no flag', { authenticated: false, method: 'CouchDB' }, 0, false],
    [
      'a sign-in still loading waits',
      { authenticated: true, loading: true, method: 'CouchDB' },
      0,
      false,
    ],
  ])('%s', async (_case, state, flagReads, pulled) => {
    const { api, calls } = harness(state);
    await api.initialize();
    expect(calls.filter((c) => c.startsWith('flag'))).toHaveLength(flagReads);
    if (flagReads)
      expect(calls[0]).toBe('flag Lumaro-Field-Sync-Method LUMDEMO https://lmws locator1');
    expect(calls.includes('pull 1 started')).toBe(pulled);
  });

  it('cancel stops the running pull once, and a second start replaces the first', async () => {
    const { api, calls } = harness({ authenticated: true, method: 'CouchDB' });
    await api.startCouchDbSync();
    await api.startCouchDbSync();
    api.cancel();
    api.cancel();
    // The first pull is cancelled before the second starts. The second cancel adds no entry,
    // because the first one already dropped the handle.
    expect(calls).toEqual([
      'pull 1 started',
      'pull 1 cancelled',
      'pull 2 started',
      'pull 2 cancelled',
    ]);
    expect(api.getManagedDocumentTypes()).toEqual(['Mobiles']);
  });
});
