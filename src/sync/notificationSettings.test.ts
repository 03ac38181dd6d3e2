/*
 * Checks that switching every notification setting to OFF silences the notices that obey the
 * preference, while two direct posts still arrive. The preference is saved first, then sync
 * failures, a failed sync status and received tickets are pushed through their notifiers. Both the
 * stored inbox and the store's list are compared at the end.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeStore, postNotification } from '../store';
import { contextFactory, makeExtra, memoryDatabases } from '../store/testing.fixture';
import { NotifyUtil } from './notify';
import { _alertAndNotifySyncFailed } from './syncStatus';
import { notifyOnTicketsReceived } from './tickets/notifyOnTicketsReceived';
import type { SyncThunkExtra } from './types';

const databases = memoryDatabases();
beforeEach(() => databases.setup());
afterEach(() => databases.destroyOpened());
afterAll(() => databases.teardown());

const SETTINGS = [
  'syncFailedNotification',
  'cancelReceivedNotification',
  'updateReceivedNotification',
  'emergencyReceivedNotification',
  'meetReceivedNotification',
] as const;

describe('notices by the notification settings', () => {
  it('with every setting "OFF" only the offline-map and one-click clear failures reach the inbox', async () => {
    const context = contextFactory();
    await context.preference.upsert({
      mobileid: 'M1',
      ...Object.fromEntries(SETTINGS.map((s) => [s, 'OFF'])),
    } as never);
    // The save has to be confirmed: without a stored preference notifyOnSyncFailure returns early
    // as well, and the test would pass without ever reading OFF.
    expect((await context.saveChanges()).ok).toBe(true);
    const extra = makeExtra() as unknown as SyncThunkExtra;
    const store = makeStore(undefined, makeExtra());
    const dispatch = store.dispatch as never;

    // With a job id the notice would be of type Ticket, without one of type Sync; both calls must
    // stop at the same setting.
    await NotifyUtil.notifyOnSyncFailure('Upload failed', 'J1', dispatch, extra);
    await NotifyUtil.notifyOnSyncFailure('Upload failed', undefined, dispatch, extra);
    await _alertAndNotifySyncFailed(
      { status: 'Sync Failed', lastSuccessDt: '' } as never,
      dispatch,
      store.getState as never,
      extra,
    );
    // The tickets differ in status, previous job and priority type, so that more than one kind of
    // received notice is tried.
    const received = [
      { jobid: 'J2', status: 'C' },
      { jobid: 'J3', status: 'A', prevjobid: 'J0' },
      { jobid: 'J4', status: 'A', ticketprioritytype: 'Emergency' },
      { jobid: 'J5', status: 'A', ticketprioritytype: 'Meet' },
    ] as unknown as Ticket[];
    await notifyOnTicketsReceived(received, [], dispatch, store.getState as never, extra);
    // The two writers that post whatever the settings say.
    await postNotification(
      {
        message: 'Map cache failed to sync. Please resync.',
        type: 'SYNC',
        status: 'UNREAD',
        mobileid: 'M1',
      },
      dispatch,
      extra,
    );
    await postNotification(
      {
        message: 'Unexpected Error clearing ticket',
        type: 'VALIDATIONDISMISS',
        status: 'UNREAD',
        mobileid: 'M1',
        context: 'J6',
      },
      dispatch,
      extra,
    );

    // A new context reads what was stored, and sorting makes the comparison independent of storage
    // order.
    const stored = (await contextFactory().notifications.all()).map((n) => n.message).sort();
    expect(stored).toEqual([
      'Map cache failed to sync. Please resync.',
      'Unexpected Error clearing ticket',
    ]);
    expect(store.getState().notifications).toHaveLength(2);
  });
});
