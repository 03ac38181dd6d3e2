/*
 * Tests listing, creating and removing a ticket's attachments against in-memory databases, with
 * the network, the server's list and the file removal replaced by recorders. Each test seeds
 * upload records, dispatches to a new store and then compares the store's list, the stored
 * records, the sync queue and the files handed over for removal. The upload records and the queue
 * live in separate databases, reached through LumaroFieldDataContext and BrokerContext, so a
 * removal has to be checked in both.
 */
import {
  DatabaseNames,
  SyncStatus,
  type AttachmentUpload,
  type Ticket,
} from '@lumaro/lmf-data-layer';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerRecord } from '../../api/services';
import type { RemovalItem } from '../../attachments/drive';
import { BrokerContext, LumaroFieldDataContext, runMigrations } from '../../data-access';
import { makeStore } from '../makeStore';
import { makeExtra, memoryDatabases } from '../testing.fixture';
import type { ThunkExtra } from '../types';
import {
  configureLegacyAttachmentServices,
  createAttachment,
  getAttachmentUploads,
  isInTicketFolder,
  removeAttachment,
  resetLegacyAttachmentServices,
  type LegacyAttachmentRecord,
} from './legacyAttachments';

const databases = memoryDatabases();
let removed: RemovalItem[][];
let online: boolean;
let server: ServerRecord[];
let serverCall: () => void;

// The configured functions read online, server and serverCall when they are called, so a test may
// change these variables after the setup. Tests start offline with an empty server list.
beforeEach(async () => {
  databases.setup();
  await runMigrations(DatabaseNames.LumaroFieldDataContext);
  removed = [];
  online = false;
  server = [];
  serverCall = () => undefined;
  configureLegacyAttachmentServices({
    isOnline: async () => online,
    serverAttachments: async () => {
      serverCall();
      return server;
    },
    deleteAttachments: async (items) => void removed.push(items),
  });
});
afterEach(async () => {
  resetLegacyAttachmentServices();
  vi.restoreAllMocks();
  // The queue's database is destroyed here so that no queue record reaches the next test; the
  // databases as a whole are torn down once, after the last test.
  await new BrokerContext().destroyDatabase();
  await databases.destroyOpened();
});
afterAll(() => databases.teardown());

const ticket = { jobid: 'J1', customerid: 'C1', mobileid: 'M1' } as Ticket;
const tryReauthorize = vi.fn(async () => undefined);

/**
 * The user's customerid C1 matches the one seeded records get by default.
 */
function store() {
  return makeStore(
    undefined,
    makeExtra({
      userApi: { User: { customerid: 'C1', username: 'u' } } as unknown as ThunkExtra['userApi'],
      authenticationApi: { tryReauthorize } as unknown as ThunkExtra['authenticationApi'],
    }),
  );
}

/**
 * Stores records that differ by position: number i gets the name photo0.jpg, photo1.jpg and so on,
 * and a creation time of 10:00 plus i minutes, so a later argument is a newer record. Fields given
 * by the test win over these defaults. The result holds copies of the saved records, whose _id the
 * queue records below refer to.
 */
async function seed(...records: Array<Partial<AttachmentUpload>>): Promise<AttachmentUpload[]> {
  const context = new LumaroFieldDataContext();
  const added = await context.attachmentUploads.add(
    ...records.map(
      (record, i) =>
        ({
          customerid: 'C1',
          jobid: 'J1',
          name: `photo${i}.jpg`,
          contentType: 'image/jpeg',
          contentURI: `capacitor://localhost/_capacitor_file_/data/lumaro/attachments/J1/photo${i}1.jpg`,
          thumbnailURI: `capacitor://localhost/_capacitor_file_/data/lumaro/attachments/J1/photo${i}_thumb1.jpg`,
          creationDt: new Date(Date.UTC(2026, 0, 1, 10, i)),
          ...record,
        }) as AttachmentUpload,
    ),
  );
  const result = await context.saveChanges();
  return (result.resolve(...added) as AttachmentUpload[]).map((record) => ({ ...record }));
}

const names = (s: ReturnType<typeof store>) =>
  (s.getState().attachments as LegacyAttachmentRecord[]).map((record) => record.name);

/**
 * The addresses are plain quoted strings, so ${authToken} stays in them as literal text. The
 * attachment date is 09:00, an hour before the first seeded record, so the newest-first order puts
 * this file last.
 */
const serverFile: ServerRecord = {
  mimetype: 'image/png',
  attachmentUrl: 'https://svc.example.com/lmws/file?token=${authToken}&name=site.png',
  attachmentThumbnailUrl: 'https://svc.example.com/lmws/thumb?token=${authToken}&name=site.png',
  attacheddt: '2026-01-01T09:00:00Z',
  customerid: 'C1',
  jobid: 'J1',
  name: 'site.png',
};

describe('getAttachmentUploads', () => {
  it('lists offline only the ticket’s own records of the customer, newest first', async () => {
    // old.jpg is dated 10:00 and new.jpg 10:01, hence the reversed order below; other.jpg has the
    // right ticket but another customer.
    await seed({ name: 'old.jpg' }, { name: 'new.jpg' }, { name: 'other.jpg', customerid: 'C2' });
    const s = store();
    await s.dispatch(
      getAttachmentUploads({ jobId: 'J1', customerid: 'C1', includeArchiveImages: false }),
    );
    expect(names(s)).toEqual(['new.jpg', 'old.jpg']);
    // Offline, the service is not asked, so there is no reason to renew the sign-in.
    expect(tryReauthorize).not.toHaveBeenCalled();
  });

  it('leaves out photos the desktop processor still holds unless asked for them', async () => {
    const archive = 'image_archive://rec-1?type=thumbnail';
    // Only the combination hides a record: busy.jpg has an archive address and is still pending,
    // done.jpg has the address but has succeeded, and plain.jpg is pending with an ordinary
    // address.
    await seed(
      { name: 'busy.jpg', contentURI: archive, SyncStatus: SyncStatus.Pending },
      { name: 'done.jpg', contentURI: archive, SyncStatus: SyncStatus.Succeeded },
      { name: 'plain.jpg', SyncStatus: SyncStatus.Pending },
    );
    const s = store();
    await s.dispatch(
      getAttachmentUploads({ jobId: 'J1', customerid: 'C1', includeArchiveImages: false }),
    );
    expect(names(s).sort()).toEqual(['done.jpg', 'plain.jpg']);
    await s.dispatch(
      getAttachmentUploads({ jobId: 'J1', customerid: 'C1', includeArchiveImages: true }),
    );
    expect(names(s)).toHaveLength(3);
  });

  it('shows the local records while the service is asked, then the server’s with them', async () => {
    await seed({ name: 'mine.jpg' });
    online = true;
    server = [serverFile];
    const s = store();
    let whileAsking: unknown[] = [];
    // Runs at the start of the server call and captures the list as the user would see it while
    // waiting.
    serverCall = () => (whileAsking = names(s));
    await s.dispatch(
      getAttachmentUploads({ jobId: 'J1', customerid: 'C1', includeArchiveImages: false }),
    );
    expect(whileAsking).toEqual(['mine.jpg']);
    expect(tryReauthorize).toHaveBeenCalled();
    expect(names(s)).toEqual(['mine.jpg', 'site.png']);
    // The second entry is the server's. Its mimetype has become contentType, and its addresses
    // still carry the unfilled token placeholder.
    const [, fromServer] = s.getState().attachments as LegacyAttachmentRecord[];
    expect(fromServer).toMatchObject({
      isOnline: true,
      SyncStatus: SyncStatus.Succeeded,
      SyncRetryCount: 0,
      contentType: 'image/png',
      contentURI: serverFile.attachmentUrl,
      thumbnailURI: serverFile.attachmentThumbnailUrl,
      deleteAfterUpload: false,
      sourceURI: '',
    });
    // Nothing of the server's list was stored.
    expect(await new LumaroFieldDataContext().attachmentUploads.all()).toHaveLength(1);
  });
});

describe('createAttachment', () => {
  it('saves the record with the sync defaults and adds it to the list', async () => {
    const s = store();
    // The record is given without SyncStatus or SyncRetryCount, so the values found below were
    // added on saving.
    await s.dispatch(
      createAttachment({
        attachmentUpload: { customerid: 'C1', jobid: 'J1', name: 'a1.jpg' } as AttachmentUpload,
        ticket,
      }),
    );
    const [stored] = await new LumaroFieldDataContext().attachmentUploads.all();
    expect(stored).toMatchObject({ name: 'a1.jpg', SyncStatus: 'PENDING', SyncRetryCount: 0 });
    expect(names(s)).toEqual(['a1.jpg']);
  });
});

describe('removeAttachment', () => {
  it('removes the records, all their queue records and their files in the ticket folder', async () => {
    // Four cases in one ticket: photo has one file, because its thumbnail address is empty;
    // archived has an archive address, and even its default thumbnail under J1 is not handed over;
    // stray points to J2, once directly and once through "..", although its second address begins
    // like one of J1; kept is not removed.
    const [photo, archived, stray, kept] = await seed(
      { name: 'photo.jpg', thumbnailURI: '' },
      { name: 'archived.jpg', contentURI: 'image_archive://q1?type=original' },
      {
        name: 'stray.jpg',
        contentURI: 'capacitor://localhost/data/lumaro/attachments/J2/other1.jpg',
        thumbnailURI: 'capacitor://localhost/data/lumaro/attachments/J1/../J2/t.jpg',
      },
      { name: 'kept.jpg' },
    );
    const broker = new BrokerContext();
    // Two queue records refer to the archived photo, so deleting just the first match would leave
    // one behind. The record for kept must survive.
    await broker.queue.add(
      { status: 'Completed', referenceId: archived?._id },
      { status: 'Completed', referenceId: archived?._id },
      { status: 'Completed', referenceId: photo?._id },
      { status: 'Completed', referenceId: kept?._id },
    );
    await broker.saveChanges();
    // Loading the list online puts the server's file into the store, so the test can show that a
    // removal keeps it there.
    online = true;
    server = [serverFile];
    const s = store();
    await s.dispatch(
      getAttachmentUploads({ jobId: 'J1', customerid: 'C1', includeArchiveImages: true }),
    );

    // Three records go in one call, and their files are expected in one batch, not one call for
    // each record.
    await s.dispatch(removeAttachment('C1', 'J1', photo!, archived!, stray!));

    expect((await new LumaroFieldDataContext().attachmentUploads.all()).map((r) => r.name)).toEqual(
      ['kept.jpg'],
    );
    const queue = await new BrokerContext().queue.all();
    expect(queue.map((item) => item.referenceId)).toEqual([kept?._id]);
    // The archived photo has no file; the stray addresses lead outside the ticket folder.
    expect(removed).toEqual([[{ path: photo?.contentURI, jobId: 'J1', pathIsUri: true }]]);
    // Local records first, in storage order, then the server's.
    expect(names(s)).toEqual(['kept.jpg', 'site.png']);
    // The counts are refreshed as well: kept.jpg is the one stored record left, and it is pending.
    expect(s.getState().attachmentsStatusCounts).toMatchObject({ pending: 1 });
  });

  // isInTicketFolder answers false for a data address, yet both addresses must reach the file
  // removal here, unchanged and with the ticket's id.
  it("hands over a web record's data, which names the ticket's file holding it", async () => {
    const picture = 'data:image/jpeg;base64,AAAA';
    const thumbnail = 'data:image/jpeg;base64,BBBB';
    const [photo] = await seed({ name: 'site1.jpg', contentURI: picture, thumbnailURI: thumbnail });
    await store().dispatch(removeAttachment('C1', 'J1', photo!));
    expect(removed).toEqual([
      [
        { path: picture, jobId: 'J1', pathIsUri: true },
        { path: thumbnail, jobId: 'J1', pathIsUri: true },
      ],
    ]);
  });

  // The records are deleted before the files. A failing file removal therefore rejects the
  // dispatch but does not bring the records back.
  it('fails when a file removal fails, the records being gone already', async () => {
    const [photo] = await seed({ name: 'photo.jpg' });
    configureLegacyAttachmentServices({
      deleteAttachments: async () => {
        throw new Error('Timed out waiting for the host');
      },
    });
    const s = store();
    await expect(s.dispatch(removeAttachment('C1', 'J1', photo!))).rejects.toThrow('Timed out');
    expect(await new LumaroFieldDataContext().attachmentUploads.all()).toEqual([]);
  });
});

// The answer depends on where an address leads, not on how it begins. "J1/../J2/a1.jpg" resolves
// to J2, and "%2E%2E" is an encoded "..", so both are outside. File addresses, app addresses and
// Windows paths with backslashes are all understood; the folder itself, without a file below it,
// does not count as inside.
describe('isInTicketFolder', () => {
  it.each([
    ['capacitor://localhost/_capacitor_file_/d/lumaro/attachments/J1/a1.jpg', true],
    ['file:///C:/Users/u/Documents/lumaro/attachments/J1/a%201.jpg', true],
    ['C:\\Users\\u\\Documents\\lumaro\\attachments\\J1\\a1.jpg', true],
    ['file:///home/u/Documents/lumaro/attachments/J2/a1.jpg', false],
    ['file:///home/u/Documents/lumaro/attachments/J1/../J2/a1.jpg', false],
    ['file:///home/u/Documents/lumaro/attachments/J1/%2E%2E/x', false],
    ['file:///home/u/Documents/lumaro/attachments/J1', false],
    ['data:image/jpeg;base64,AAAA', false],
    ['', false],
  ])('%s -> %s', (address, inside) => {
    expect(isInTicketFolder(address, 'J1')).toBe(inside);
  });
});
