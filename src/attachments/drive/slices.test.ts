import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AttachmentStatus,
  type LumaroDriveAttachment,
  type Ticket,
  type User,
} from '@lumaro/lmf-data-layer';
import { AppLogger, LogArea } from '../../utils/logging';
import { driveHarness, endDriveHarness, storeDocuments, type DriveHarness } from './drive.fixture';
import { _groupData } from '../shell';
import { configureDrivePipeline } from './pipeline';
import { drivePipelineStart } from './pipelineStart';
import { driveShellOperations } from './shellOperations';
import { getSlice, getTicketAttachmentCount } from './sliceApi';
import { driveStore, getDriveStatus, onStatusChange, sliceCallbacks, upsertAll } from './slices';

process.env.TZ = 'America/Chicago';

let h: DriveHarness;
beforeEach(async () => {
  h = await driveHarness();
});
afterEach(() => endDriveHarness(h));

const doc = (id: string, status: AttachmentStatus, creationDate = '12/30/2026 09:00 AM') =>
  ({ _id: id, customerid: 'C1', jobid: 'J1', status, creationDate }) as LumaroDriveAttachment;

const user = { username: 'u', customerid: 'C1' } as User;
const reauthorize = { tryReauthorize: vi.fn(async () => undefined) };

describe('a slice', () => {
  it('keeps one entry per id and lists the newest first', () => {
    const slice = driveStore.createSlice('J1', 'C1', [], sliceCallbacks);
    const seen: string[][] = [];
    slice.onChange((documents) => seen.push(documents.map((d) => `${d._id}:${d.status}`)));
    slice.upsertData(doc('a', AttachmentStatus.Ready, '12/30/2026 08:00 AM'));
    slice.upsertData(doc('b', AttachmentStatus.Ready, '12/30/2026 10:00 AM'));
    slice.upsertData(doc('a', AttachmentStatus.Failed, '12/30/2026 08:00 AM'));
    expect(seen.at(-1)).toEqual(['b:READY', 'a:FAILED']);
  });

  it.each([
    [AttachmentStatus.Ready, { pending: 1, failed: 0, succeeded: 0 }, true],
    [AttachmentStatus.Failed, { pending: 0, failed: 1, succeeded: 0 }, true],
    [AttachmentStatus.Remote, { pending: 0, failed: 0, succeeded: 1 }, false],
    [AttachmentStatus.Syncing, { pending: 0, failed: 0, succeeded: 0 }, true],
    [AttachmentStatus.Optimizing, { pending: 0, failed: 0, succeeded: 0 }, true],
  ])('counts a %s document as %j (in data(): %s)', (status, counted, inData) => {
    const slice = driveStore.createSlice('J1', 'C1', [doc('a', status)], sliceCallbacks);
    expect(slice.status).toEqual(counted);
    expect(slice.data().length).toBe(inData ? 1 : 0);
  });

  it('tells the drive status to its listeners after every change of any slice', () => {
    const statuses: unknown[] = [];
    onStatusChange((status) => statuses.push(status));
    driveStore.createSlice('J1', 'C1', [], sliceCallbacks);
    driveStore.createSlice('J2', 'C1', [], sliceCallbacks);
    upsertAll([
      doc('a', AttachmentStatus.Ready),
      { ...doc('b', AttachmentStatus.Failed), jobid: 'J2' },
    ]);
    expect(statuses.at(-1)).toEqual({ failed: 1, pending: 1, succeeded: 0 });
    expect(getDriveStatus()).toEqual({ failed: 1, pending: 1, succeeded: 0 });
  });

  it('logs a throwing listener and still calls the others', () => {
    const slice = getSlice('J1', 'C1');
    const logged = vi.spyOn(AppLogger.use(LogArea.LumaroDrive), 'error');
    const later = vi.fn();
    slice.onChange(() => {
      throw new Error('screen gone');
    });
    slice.onChange(later);
    upsertAll([doc('a', AttachmentStatus.Ready)]);
    expect(later).toHaveBeenCalledOnce();
    expect(logged).toHaveBeenCalledWith('A drive attachment listener failed', expect.anything());
  });

  it('gives the same slice for the same ticket', () => {
    getSlice('J1', 'C1');
    getSlice('J1', 'C1');
    expect(driveStore.slices()).toHaveLength(1);
  });
});

describe('load', () => {
  it('online, announces an empty list first, then the stored and the server documents', async () => {
    await storeDocuments(h, { status: AttachmentStatus.Ready });
    configureDrivePipeline({
      serverAttachments: async (jobid) => [
        {
          customerid: 'C1',
          jobid,
          name: 'site.jpg',
          mimetype: 'image/jpeg',
          attachmentUrl: 'https://lm.example/getFile?token=${authToken}&name=site.jpg',
          attacheddt: '2026-12-29T15:04:00',
        },
      ],
    });
    const slice = getSlice('J1', 'C1');
    upsertAll([doc('stale', AttachmentStatus.Remote)]);
    const seen: Array<Array<Partial<LumaroDriveAttachment>>> = [];
    slice.onChange((documents) =>
      seen.push(
        documents.map(({ name, status, reference, creationDate }) => ({
          name,
          status,
          reference,
          creationDate,
        })),
      ),
    );
    await slice.load(user, reauthorize);
    expect(seen[0]).toEqual([]);
    expect(seen.at(-1)).toEqual([
      expect.objectContaining({ name: 'file0.jpg', status: AttachmentStatus.Ready }),
      {
        name: 'site.jpg',
        status: AttachmentStatus.Remote,
        creationDate: '12/29/2026 03:04 pm',
        reference: {
          original: {
            path: '',
            uri: 'https://lm.example/getFile?token=${authToken}&name=site.jpg',
          },
          resized: { path: '', uri: 'https://lm.example/getFile?token=${authToken}&name=site.jpg' },
          deleteOriginal: false,
        },
      },
    ]);
    expect(reauthorize.tryReauthorize).toHaveBeenCalled();
  });

  it('shows a file this device uploaded once, not again as the server lists it', async () => {
    await storeDocuments(
      h,
      // Copies are stored under a unique name; the upload keeps the name the service answered.
      { status: AttachmentStatus.Remote, uniqueName: '1767000000000_ab12_file0.jpg' },
      { status: AttachmentStatus.Ready },
    );
    const record = (name: string) => ({
      customerid: 'C1',
      jobid: 'J1',
      name,
      mimetype: 'image/jpeg',
    });
    configureDrivePipeline({
      serverAttachments: async () => [record('file0.jpg'), record('site.jpg')],
    });
    const slice = getSlice('J1', 'C1');
    await slice.load(user, reauthorize);
    const shown = driveStore.getSlice('J1', 'C1')?.all() ?? [];
    expect(shown.map(({ name, size }) => [name, size === 0 ? 'server' : 'device'])).toEqual([
      ['file0.jpg', 'device'],
      ['file1.jpg', 'device'],
      ['site.jpg', 'server'],
    ]);
  });

  /** Saves the ticket's stored document as a worker result would; answers the saved copy. */
  const saveMeanwhile = async (change: Partial<LumaroDriveAttachment>) => {
    const context = h.open();
    const [stored] = await context.attachments.all();
    if (!stored) throw new Error('nothing stored');
    Object.assign(stored, change);
    const result = await context.saveChanges();
    return { ...(result.resolve(stored)[0] as LumaroDriveAttachment) };
  };
  const resized = { path: 'lumaro/attachments/J1/r.jpg', uri: 'file:///r.jpg' };

  it.each([
    [
      'a watermark result saved and shown',
      AttachmentStatus.Watermarking,
      { status: AttachmentStatus.Ready },
      true,
    ],
    [
      'a watermark result saved, not yet shown',
      AttachmentStatus.Watermarking,
      { status: AttachmentStatus.Ready },
      false,
    ],
    [
      'a resize result saved and shown',
      AttachmentStatus.Optimizing,
      { status: AttachmentStatus.Ready, reference: { original: resized, resized } },
      true,
    ],
  ])('online, keeps %s while the server list was read', async (_, first, change, shown) => {
    await storeDocuments(h, { status: first });
    const slice = getSlice('J1', 'C1');
    configureDrivePipeline({
      serverAttachments: async () => {
        const saved = await saveMeanwhile(change);
        if (shown) upsertAll([saved]);
        return [];
      },
    });
    await slice.load(user, reauthorize);
    const [held] = driveStore.getSlice('J1', 'C1')?.all() ?? [];
    expect(held).toMatchObject(change);
  });

  it('online, does not bring back a document deleted while the server list was read', async () => {
    const stored = await storeDocuments(h, { status: AttachmentStatus.Ready });
    const slice = getSlice('J1', 'C1');
    configureDrivePipeline({
      serverAttachments: async () => {
        await slice.deleteFile(...stored);
        return [];
      },
    });
    await slice.load(user, reauthorize);
    expect(driveStore.getSlice('J1', 'C1')?.all()).toEqual([]);
  });

  it('offline, asks nothing and announces the stored documents', async () => {
    await storeDocuments(h, { status: AttachmentStatus.Failed });
    const asked = vi.fn(async () => []);
    configureDrivePipeline({ isOnline: async () => false, serverAttachments: asked });
    const slice = getSlice('J1', 'C1');
    const seen: number[] = [];
    slice.onChange((documents) => seen.push(documents.length));
    await slice.load(user, reauthorize);
    expect(seen).toEqual([1]);
    expect(asked).not.toHaveBeenCalled();
  });

  it('keeps the stored documents when the server list fails, then fails', async () => {
    await storeDocuments(h, { status: AttachmentStatus.Ready });
    configureDrivePipeline({
      serverAttachments: async () => {
        throw new Error('Error retrieving attachments');
      },
    });
    const slice = getSlice('J1', 'C1');
    await expect(slice.load(user, reauthorize)).rejects.toThrow('Error retrieving attachments');
    expect(driveStore.getSlice('J1', 'C1')?.all()).toHaveLength(1);
  });
});

it('counts the local documents not yet sent and the server count', async () => {
  await storeDocuments(
    h,
    { status: AttachmentStatus.Ready },
    { status: AttachmentStatus.Ready },
    { status: AttachmentStatus.PendingOptimization },
    { status: AttachmentStatus.Remote },
  );
  expect(
    await getTicketAttachmentCount({
      jobid: 'J1',
      customerid: 'C1',
      attachmentCount: 3,
    } as unknown as Ticket),
  ).toBe(6);
});

it('builds the start-up slices of every unfinished document the load reads', async () => {
  await storeDocuments(
    h,
    { status: AttachmentStatus.Ready },
    { status: AttachmentStatus.Failed, jobid: 'J2' },
    { status: AttachmentStatus.Remote },
  );
  const unfinished = await drivePipelineStart.readUnfinishedAttachments();
  for (const { jobId, customerId, data } of _groupData(unfinished))
    drivePipelineStart.createTicketStore({ jobid: jobId, customerid: customerId, documents: data });
  expect(
    driveStore
      .slices()
      .map((slice) => slice.jobId)
      .sort(),
  ).toEqual(['J1', 'J2']);
  expect(driveShellOperations.getDriveStatus()).toEqual({ failed: 1, pending: 1, succeeded: 0 });
});
