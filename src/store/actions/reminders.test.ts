/*
 * Runs the reminder thunks against a real store and migrated databases, checking the stored
 * documents, the values the thunks return and the `reminderStatus` counts. `storeFor` decides who
 * is signed in, `newReminder` builds the input, and `stored` reads the result back through a new
 * context. Tests that change a reminder again first read it back, so the thunk receives the
 * document as storage holds it.
 */
import type { Reminder, User } from '@lumaro/lmf-data-layer';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseNames } from '@lumaro/lmf-data-layer';
import { LumaroFieldDataContext, runMigrations } from '../../data-access';
import { makeStore } from '../makeStore';
import { contextFactory, makeExtra, memoryDatabases } from '../testing.fixture';
import type { ThunkExtra } from '../types';
import {
  completeReminder,
  getRemindersForTicket,
  getRemindersNotComplete,
  snoozeReminder,
  upsertReminder,
} from './reminders';

const databases = memoryDatabases();
beforeEach(async () => {
  databases.setup();
  // The status count reads the sync-status index that the migrations make.
  await runMigrations(DatabaseNames.LumaroFieldDataContext);
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await databases.destroyOpened();
});
afterAll(() => databases.teardown());

const NOW = new Date('2025-03-01T12:00:00Z');

/**
 * The default applies only when no user is given; passing `{}` makes a user without a customer.
 * The lower-case 'acme' is deliberate input against the reminders' 'ACME': the open list is
 * expected to match them regardless of case.
 */
function storeFor(user: Partial<User> | undefined = { customerid: 'acme', username: 'jdoe' }) {
  const extra = makeExtra({ userApi: { User: user } as unknown as ThunkExtra['userApi'] });
  return makeStore(undefined, extra);
}

/**
 * A patch replaces top-level members whole, so `remindernotifications: []` removes the queued
 * email instead of merging with it.
 */
function newReminder(patch: Partial<Reminder> = {}): Reminder {
  return {
    reminderid: 'r1',
    customerid: 'ACME',
    remindertype: 'JOBID',
    context: 'J1',
    name: 'Call back',
    creationdtutc: new Date('2025-02-28T10:00:00Z'),
    duedtutc: new Date('2025-03-01T11:00:00Z'),
    remindernotifications: [
      {
        status: 'QUEUE',
        remindernotificationtype: 'EMAIL',
        reminderdtutc: new Date('2025-03-01T11:00:00Z'),
      },
    ],
    ...patch,
  } as Reminder;
}

async function stored(): Promise<Reminder[]> {
  return contextFactory().reminders.all();
}

describe('reminder store actions', () => {
  it('snoozes twice: two "SNOOZE", one "QUEUE" due the minutes after the second', async () => {
    // Freezes the clock at 12:00 so the due times can be compared exactly; only `Date` is faked,
    // which leaves real timers to the database work.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const store = storeFor();
    await store.dispatch(upsertReminder(newReminder()));
    let [reminder] = await stored();
    await store.dispatch(snoozeReminder(5, reminder!));
    vi.setSystemTime(new Date(NOW.getTime() + 60_000));
    // The second snooze must start from the stored document, which already holds the first
    // snooze's entry. Reusing the earlier object would pass in the history without it.
    [reminder] = await stored();
    await store.dispatch(snoozeReminder(120, reminder!));
    [reminder] = await stored();
    const statuses = reminder!.remindernotifications!.map((n) => n.status);
    // The history grows by one entry per snooze: QUEUE becomes SNOOZE, QUEUE and then SNOOZE,
    // SNOOZE, QUEUE. The last is due at 14:01, which is 120 minutes after the second snooze at
    // 12:01, not after the 12:05 the first one had set.
    expect(statuses).toEqual(['SNOOZE', 'SNOOZE', 'QUEUE']);
    // The history is stored as the document holds it: its moments as ISO texts.
    expect(new Date(String(reminder!.remindernotifications![2]!.reminderdtutc))).toEqual(
      new Date(NOW.getTime() + 60_000 + 120 * 60_000),
    );
    expect(reminder).toMatchObject({ SyncStatus: 'PENDING', SyncRetryCount: 0 });
    // Three writes went to the same reminder, yet it counts as one pending document.
    expect(store.getState().reminderStatus).toMatchObject({ pending: 1, failed: 0 });
  });

  it('completes a reminder: the waiting notification is done and it leaves the open list', async () => {
    const store = storeFor();
    await store.dispatch(upsertReminder(newReminder()));
    await store.dispatch(
      upsertReminder(
        newReminder({
          reminderid: 'r2',
          creationdtutc: new Date('2025-02-27T10:00:00Z'),
          remindernotifications: [],
        }),
      ),
    );
    const [first, second] = await stored();
    await store.dispatch(completeReminder(first!));
    await store.dispatch(completeReminder(second!));
    const after = await stored();
    expect(after.every((r) => r.completiondtutc instanceof Date)).toBe(true);
    // Looks reminders up by content, because the order in which storage returns them is not part
    // of the check.
    const withNotice = after.find((r) => (r.remindernotifications ?? []).length > 0);
    expect(withNotice?.remindernotifications?.map((n) => n.status)).toEqual(['DONE']);
    // Completing a reminder that has no notifications adds none; only its completion time is set.
    expect(after.find((r) => r.reminderid === 'r2')?.remindernotifications).toEqual([]);
    expect((await store.dispatch(getRemindersNotComplete())).reminders).toEqual([]);
  });

  it('updates an edited reminder in place, keeping its reminderid', async () => {
    const store = storeFor();
    await store.dispatch(upsertReminder(newReminder()));
    const [saved] = await stored();
    // The spread keeps the members storage gave the document, so the write finds the existing one
    // and the count stays at one.
    await store.dispatch(upsertReminder({ ...saved!, name: 'Renamed' }));
    const all = await stored();
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ reminderid: 'r1', name: 'Renamed' });
  });

  it("reads the customer's open reminders and a ticket's reminders", async () => {
    const store = storeFor();
    await store.dispatch(upsertReminder(newReminder()));
    // This reminder has the same `reminderid` as the first but another ticket and creation time,
    // and it is expected to be stored as a second document.
    await store.dispatch(
      upsertReminder(
        newReminder({ context: 'J2', creationdtutc: new Date('2025-02-20T00:00:00Z') }),
      ),
    );
    await store.dispatch(
      upsertReminder(
        newReminder({ customerid: 'OTHER', creationdtutc: new Date('2025-02-21T00:00:00Z') }),
      ),
    );
    // J1 and J2 count for the signed-in customer; the reminder of 'OTHER' is stored as well but
    // must not appear.
    expect((await store.dispatch(getRemindersNotComplete())).reminders).toHaveLength(2);
    expect((await store.dispatch(getRemindersForTicket('J2'))).map((r) => r.context)).toEqual([
      'J2',
    ]);
  });

  it('reads nothing without a signed-in customer', async () => {
    const store = storeFor({});
    const read = vi.spyOn(LumaroFieldDataContext.prototype, 'saveChanges');
    expect(await store.dispatch(getRemindersNotComplete())).toEqual({ reminders: [] });
    expect(await store.dispatch(getRemindersForTicket('J1'))).toEqual([]);
    expect(read).not.toHaveBeenCalled();
  });

  it('fails when the write is refused, and counts nothing', async () => {
    const store = storeFor();
    // Replaced on the prototype, so it also reaches the context that the thunk creates for itself.
    vi.spyOn(LumaroFieldDataContext.prototype, 'saveChanges').mockRejectedValue(
      new Error('disk full'),
    );
    await expect(store.dispatch(upsertReminder(newReminder()))).rejects.toThrow('disk full');
    // The rejection has to come before the status count is updated, so the slice still shows
    // zeros.
    expect(store.getState().reminderStatus).toEqual({ failed: 0, pending: 0 });
  });
});
