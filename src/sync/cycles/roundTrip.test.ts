/*
 * Follows notes recorded on the device through timer and user cycles to the simulated server,
 * comparing what both sides hold. Before each test a reset and one successful timer cycle put
 * tickets in the database, which the recorded notes then refer to. A scenario on the saveNote path
 * makes the server refuse or drop the request; clearing it lets the next cycle send the note that
 * stayed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GeneralDbWrap } from '../../dbwrap';
import { AttachmentsDataContext } from '../../data-access';
import { MOBILE, syncHarness } from '../testing.fixture';
import { localAttachmentCount } from '../tickets/ticketActions';
import { syncAll } from './timerCycle';
import { userSync } from './userCycle';

// The whole road of recorded work, with the real upload step: it reaches the
// server, or it stays on the device as unsynced; it never vanishes.
const h = syncHarness('roundtrip', { migrate: true });

beforeAll(() => h.start({ ticketCount: 5 }));
afterAll(() => h.stop());
beforeEach(async () => {
  await h.reset();
  await h.run(syncAll());
  expect(GeneralDbWrap.getSyncStatus().status).toBe('Sync Completed');
});

const NOTE = 'POST /lmws/api/OstrelApp/saveNote/v1';
const world = () => h.sim.world.byCompanyId('LUMDEMO');

async function recordNote(text: string): Promise<void> {
  const [ticket] = await h.db().tickets.all();
  const context = h.db();
  await context.notes.add({
    jobid: ticket?.jobid,
    customerid: ticket?.customerid,
    mobileid: MOBILE,
    note: text,
    creationdt: new Date(),
  });
  expect((await context.saveChanges()).ok).toBe(true);
}
/**
 * Only notes with the test's own prefix are counted, so other notes in the table cannot disturb
 * the result.
 */
const notesOnDevice = async () =>
  (await h.db().notes.all()).filter((n) => String(n.note).startsWith('round trip'));

describe('recorded work through the cycles', () => {
  it('a note recorded on the device reaches the server on the next cycle', async () => {
    const before = world()?.notes.length ?? 0;
    await recordNote('round trip 1');
    await h.run(userSync());
    expect(GeneralDbWrap.getSyncStatus().status).toBe('Sync Completed');
    // The simulated server may hold notes already, so the test expects one more than before
    // instead of a fixed number.
    expect(world()?.notes.length).toBe(before + 1);
    expect(await notesOnDevice()).toEqual([]);
  });

  it('a note the server refuses stays on the device, counted, until a later cycle sends it', async () => {
    const before = world()?.notes.length ?? 0;
    await recordNote('round trip 2');
    h.sim.scenarios.set(NOTE, { status: 500 });
    await h.run(userSync());
    const kept = await notesOnDevice();
    expect(kept).toHaveLength(1);
    expect(kept[0]?.SyncRetryCount).toBe(1);
    expect(world()?.notes.length).toBe(before);
    // A refused note must not leave the run marked as started, or the guard would turn later
    // cycles away.
    expect(h.store.getState().syncStatus.status).not.toBe('Sync Started');

    // The scenario would otherwise refuse the second attempt too.
    h.sim.scenarios.clear();
    await h.run(userSync());
    expect(world()?.notes.length).toBe(before + 1);
    expect(await notesOnDevice()).toEqual([]);
  });

  it('a cycle cut off by a lost connection leaves the note on the device', async () => {
    await recordNote('round trip 3');
    h.sim.scenarios.set(NOTE, { drop: true });
    await h.run(syncAll());
    expect(await notesOnDevice()).toHaveLength(1);
    h.sim.scenarios.clear();
    await h.run(syncAll());
    expect(await notesOnDevice()).toEqual([]);
  });

  it('counts the drive attachments a ticket keeps on this device', async () => {
    const [ticket] = await h.db().tickets.all();
    expect(await localAttachmentCount(ticket as never)).toBe(0);
    // Drive attachments are kept in a data context of their own, so this one is saved there, with
    // the ticket's jobid and customerid to tie it to the ticket.
    const drive = new AttachmentsDataContext();
    await drive.attachments.add({
      jobid: ticket?.jobid,
      customerid: ticket?.customerid,
      name: 'photo.jpg',
      uniqueName: 'photo.jpg',
      status: 'READY',
    } as never);
    expect((await drive.saveChanges()).ok).toBe(true);
    expect(await localAttachmentCount(ticket as never)).toBe(1);
  });
});
