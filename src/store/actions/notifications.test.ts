/*
 * Runs the notification thunks against a real store and the fixture's databases, then compares two
 * places that can differ: the stored documents, read back by `stored`, and the `notifications`
 * slice. Most cases post notices with `addNotification`, take the resulting documents from the
 * slice and pass them to the next thunk, so ids and revisions come from a real write. Each test
 * starts with fresh databases and its own store.
 */
import type { Notification } from '@lumaro/lmf-data-layer';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LumaroFieldDataContext } from '../../data-access';
import { makeStore } from '../makeStore';
import { contextFactory, makeExtra, memoryDatabases } from '../testing.fixture';
import { loadNotificationsForMobile } from './preference';
import {
  addNotification,
  removeNotification,
  removeNotifications,
  updateNotification,
  updateNotifications,
} from './notifications';

const databases = memoryDatabases();
beforeEach(() => databases.setup());
// Undoing the mocks here matters beyond the test that sets them: a `saveChanges` still made to
// reject would fail the writes of each test that follows.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await databases.destroyOpened();
});
afterAll(() => databases.teardown());

const notice = (message: string, mobileid = 'M1') => ({
  status: 'UNREAD',
  type: 'SYNC',
  message,
  mobileid,
});

/**
 * Reads through a new context, so the result shows what was written and not what the store holds.
 * Sorting makes the expectations independent of storage order.
 */
const stored = async () =>
  (await contextFactory().notifications.all()).map((n) => n.message).sort();

describe('notification store actions', () => {
  it('posts a notice with its id, type and creation time, newest first in the slice', async () => {
    const store = makeStore(undefined, makeExtra());
    // Only `Date` is faked. Timers stay real, so asynchronous database work that waits on them can
    // still finish.
    vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z'), toFake: ['Date'] });
    await store.dispatch(addNotification(notice('first')));
    vi.setSystemTime(new Date('2025-03-01T11:00:00Z'));
    await store.dispatch(addNotification(notice('second', 'OTHER')));
    const slice = store.getState().notifications;
    expect(slice.map((n) => n.message)).toEqual(['second', 'first']);
    expect(slice[0]).toMatchObject({ DocumentType: 'Notifications', mobileid: 'OTHER' });
    expect(slice[0]?._id).toMatch(/^[0-9a-f-]{36}$/);
    expect(Object.keys(slice[0]!).some((k) => k.startsWith('__'))).toBe(false);
  });

  it('purges notices older than 30 days from storage when one is posted, but not from the slice', async () => {
    const store = makeStore(undefined, makeExtra());
    vi.useFakeTimers({ now: new Date('2025-01-01T10:00:00Z'), toFake: ['Date'] });
    await store.dispatch(addNotification(notice('old', 'ANY')));
    // From 1 January to 1 February is 31 days, one past the limit, so posting 'new' drops 'old'
    // from storage. The slice only gains an entry and keeps both.
    vi.setSystemTime(new Date('2025-02-01T10:00:00Z'));
    await store.dispatch(addNotification(notice('new')));
    expect(await stored()).toEqual(['new']);
    expect(store.getState().notifications.map((n) => n.message)).toEqual(['new', 'old']);
  });

  it('marks, removes and reloads through the database', async () => {
    const store = makeStore(undefined, makeExtra());
    for (const m of ['a', 'b', 'c']) await store.dispatch(addNotification(notice(m)));
    // The slice is newest first, so notices posted as a, b, c are unpacked in reverse.
    const [c, b, a] = store.getState().notifications as [Notification, Notification, Notification];
    await store.dispatch(updateNotification({ ...a, status: 'READ' }));
    const read = store.getState().notifications.find((n) => n._id === a._id);
    expect(read?.status).toBe('READ');
    // The thunk reads the document again after saving, so the slice carries the new revision and
    // not the one that was passed in.
    expect(read?._rev).not.toBe(a._rev);
    await store.dispatch(
      updateNotifications([
        { ...b, status: 'READ' },
        { ...c, status: 'READ' },
      ]),
    );
    expect(store.getState().notifications.map((n) => n.status)).toEqual(['READ', 'READ', 'READ']);
    await store.dispatch(removeNotification(b));
    // Without an id the thunk returns before it opens a context, so storage still holds 'a' and
    // 'c' afterwards.
    await store.dispatch(removeNotification({ message: 'no id' } as Notification));
    expect(await stored()).toEqual(['a', 'c']);
    await store.dispatch(removeNotifications([a, c]));
    expect(await stored()).toEqual([]);
    expect(store.getState().notifications).toEqual([]);
  });

  it('loads only the notices of the given mobile', async () => {
    const store = makeStore(undefined, makeExtra());
    await store.dispatch(addNotification(notice('mine', 'M1')));
    await store.dispatch(addNotification(notice('theirs', 'M2')));
    // Loading replaces the slice: 'mine' was in it after the first post and is gone now.
    await store.dispatch(loadNotificationsForMobile('M2'));
    expect(store.getState().notifications.map((n) => n.message)).toEqual(['theirs']);
  });

  it('dispatches nothing when the write is refused', async () => {
    const store = makeStore(undefined, makeExtra());
    await store.dispatch(addNotification(notice('kept')));
    const [kept] = store.getState().notifications as [Notification];
    // The spy sits on the prototype because each thunk gets its own context from the factory. It
    // is set only after 'kept' has been stored normally.
    vi.spyOn(LumaroFieldDataContext.prototype, 'saveChanges').mockRejectedValue(
      new Error('disk full'),
    );
    await expect(store.dispatch(updateNotification({ ...kept, status: 'READ' }))).rejects.toThrow(
      'disk full',
    );
    await expect(store.dispatch(addNotification(notice('lost')))).rejects.toThrow('disk full');
    expect(store.getState().notifications.map((n) => [n.message, n.status])).toEqual([
      ['kept', 'UNREAD'],
    ]);
  });
});
