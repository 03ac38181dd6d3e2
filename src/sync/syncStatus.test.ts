/*
 * Checks how the sync status is recognised, stored and dispatched, with an in-memory storage
 * behind GeneralDbWrap and a dispatch that only collects actions. The status functions build on
 * the record found in that storage, so the tests seed it first, call startSync or syncSuccess,
 * then compare the stored record or the collected actions. Storage and action list are renewed
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralDbWrap, MemoryKeyValueStorage } from '../dbwrap';
import type { SyncAction } from './actions';
import { isSyncing, startSync, syncSuccess } from './syncStatus';
import type { SyncThunkExtra } from './types';

describe('sync status', () => {
  let storage: MemoryKeyValueStorage;
  const actions: SyncAction[] = [];
  const dispatch = (action: SyncAction) => actions.push(action);
  const getState = () => ({});
  // No preference is ever read here: only failed and offline changes announce.
  const extra = {} as SyncThunkExtra;

  beforeEach(() => {
    storage = new MemoryKeyValueStorage();
    GeneralDbWrap.configure(storage);
    // Emptied in place, because dispatch keeps pushing to this same array.
    actions.length = 0;
  });
  afterEach(() => {
    // The last test makes setSyncStatus throw; without the restore that spy would outlive its
    // test.
    vi.restoreAllMocks();
    GeneralDbWrap.reset();
  });

  // The retry row shows that the status text is searched for the started wording, not compared
  // whole; a missing record counts as not syncing.
  it.each<[string, { status?: string } | null | undefined, boolean]>([
    ['a started status', { status: 'Sync Started' }, true],
    ['a status containing it', { status: 'Sync Started (retry)' }, true],
    ['a completed status', { status: 'Sync Completed' }, false],
    ['an empty status', { status: '' }, false],
    ['no record', undefined, false],
  ])('isSyncing of %s', (_name, record, expected) => {
    expect(isSyncing(record)).toBe(expected);
  });

  it('lays the new fields over the stored record, never over the store, and dispatches it', async () => {
    GeneralDbWrap.setSyncStatus({
      status: 'Sync Failed',
      lastAttemptDt: 'a',
      lastSuccessDt: 'b',
      lastResetDt: 'c',
    });
    await startSync(dispatch, getState, extra);
    const stored = GeneralDbWrap.getSyncStatus();
    // The state from getState is empty, so 'b' and 'c' can only have come from the stored record.
    expect(stored).toMatchObject({ status: 'Sync Started', lastSuccessDt: 'b', lastResetDt: 'c' });
    expect(stored.lastAttemptDt).not.toBe('a');
    // The action carries the whole merged record, not just the fields that changed.
    expect(actions).toEqual([{ type: 'SYNC_STARTED', syncStatus: stored }]);
  });

  it('a success without reset keeps the reset time; all its times are one value', async () => {
    GeneralDbWrap.setSyncStatus({
      status: '',
      lastAttemptDt: '',
      lastSuccessDt: '',
      lastResetDt: 'kept',
    });
    await syncSuccess(dispatch, getState, extra);
    const stored = GeneralDbWrap.getSyncStatus();
    expect(stored.lastSuccessDt).toBe(stored.lastAttemptDt);
    expect(stored.lastResetDt).toBe('kept');
    // The fifth argument marks a reset: the first call left 'kept' in place, this one replaces it
    // with the time of the success.
    await syncSuccess(dispatch, getState, extra, undefined, true);
    expect(GeneralDbWrap.getSyncStatus().lastResetDt).toBe(
      GeneralDbWrap.getSyncStatus().lastSuccessDt,
    );
  });

  it('a failure to store the status passes on, but the store still gets the status', async () => {
    vi.spyOn(GeneralDbWrap, 'setSyncStatus').mockImplementation(() => {
      throw new Error('storage full');
    });
    await expect(startSync(dispatch, getState, extra)).rejects.toThrow('storage full');
    // The rejection alone would not prove this: the action has to go out even though the write
    // threw, so the screen can still show the started sync.
    expect(actions).toHaveLength(1);
    expect(actions[0]).toMatchObject({
      type: 'SYNC_STARTED',
      syncStatus: { status: 'Sync Started' },
    });
  });
});
