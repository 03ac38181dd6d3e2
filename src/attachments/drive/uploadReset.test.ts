/*
 * Tests the upload of single documents, the review-prompt calls made after a group of uploads, and
 * the reset and deletion of stored documents. Each test gets a harness from driveHarness and swaps
 * in only the pipeline parts it needs through configureDrivePipeline. The deletion and reset tests
 * store documents first, then put the same documents into a slice, because the code under test
 * works on both the database and the in-memory slice. Results are read back through a new context
 * from h.open(), so the expectations see what was saved and not objects still held in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttachmentStatus, type LumaroDriveAttachment, type User } from '@lumaro/lmf-data-layer';
import { AppLogger, LogArea } from '../../utils/logging';
import { driveHarness, endDriveHarness, storeDocuments, type DriveHarness } from './drive.fixture';
import { configureDrivePipeline } from './pipeline';
import {
  AttachmentsNotDeletableError,
  deleteFileUpdateBatch,
  markFailedDriveSyncsAsPending,
  removeFailedDriveSyncs,
} from './resetDelete';
import { getSlice } from './sliceApi';
import { driveStore, getDriveStatus, sliceCallbacks } from './slices';
import {
  _probeRecoveryWouldFire,
  _uploadAttachment,
  createDriveAttachmentUploader,
  downloadUrl,
  NO_STORED_FILE_TEXT,
  serializeFailure,
} from './upload';

// Imports are evaluated before this line, so the zone applies to dates handled while the tests
// run, not to anything worked out while the modules load.
process.env.TZ = 'America/Chicago';

let h: DriveHarness;
// The exact lists expected of h.delight.calls, and the status counts, hold only when no test
// inherits state from the one before.
beforeEach(async () => {
  h = await driveHarness();
});
afterEach(() => endDriveHarness(h));

const user = { lmWebUrl: 'https://lm.example/', baseUrl: 'https://lm.example/lmws' } as User;
/**
 * Gives back the address unchanged, so a test can compare what was fetched with the uri in the
 * record.
 */
const identity = { resolveAttachmentsFilePath: async (address: string) => address };

/**
 * The spread is shallow: passing a reference replaces the whole reference, which is how a test
 * gets a document with no resized file.
 */
const document = (extra: Partial<LumaroDriveAttachment> = {}) =>
  ({
    _id: 'LumaroDriveAttachments/C1/J1/u.jpg',
    customerid: 'C1',
    jobid: 'J1',
    uniqueName: 'u.jpg',
    name: 'a&b #1.jpg',
    status: AttachmentStatus.Syncing,
    SyncRetryCount: 0,
    source: 'From-Device',
    reference: {
      original: { path: 'lumaro/attachments/J1/o.jpg', uri: 'file:///o.jpg' },
      resized: { path: 'lumaro/attachments/J1/u.jpg', uri: 'file:///u.jpg' },
    },
    ...extra,
  }) as LumaroDriveAttachment;

describe('upload of one document', () => {
  it('sends the resized file and makes the document REMOTE under the server name', async () => {
    const sent: string[] = [];
    configureDrivePipeline({
      fetchBlob: async (address) => {
        sent.push(address);
        return new Blob(['x']);
      },
      uploadFile: async () => ({
        data: ['a&b #1.jpg'],
        success: true,
        message: null,
        originalStatus: 200,
        originalStatusText: 'OK',
        isOffline: false,
      }),
    });
    // Starting from 2 earlier failures shows that a success puts the retry count back to 0.
    const result = await _uploadAttachment(document({ SyncRetryCount: 2 }), user, identity);
    // The single quotes keep ${authToken} as literal text, so the stored address holds a
    // placeholder and no token. The file name is percent-encoded: & becomes %26, the space %20 and
    // # becomes %23.
    const url =
      'https://lm.example/lmws/api/Attachment/getFile?token=${authToken}&jobid=J1&name=a%26b%20%231.jpg';
    // Exactly one fetch, of the resized file; the original is not read when a resized one exists.
    expect(sent).toEqual(['file:///u.jpg']);
    expect(result).toMatchObject({
      ok: true,
      document: {
        status: AttachmentStatus.Remote,
        SyncRetryCount: 0,
        name: 'a&b #1.jpg',
        reference: {
          original: { path: 'lumaro/attachments/J1/o.jpg', uri: url },
          resized: { path: 'lumaro/attachments/J1/u.jpg', uri: url },
        },
      },
    });
    // The store takes the job id first and the customer id second, the reverse of their order in
    // the document's _id.
    expect(driveStore.getSlice('J1', 'C1')?.status.succeeded).toBe(1);
  });

  // Columns are the count before, the status after and the count after. The fourth failure is the
  // last: a count of 2 goes to 3 and the document stays READY for another attempt, while 3 goes to
  // 4 and it becomes FAILED.
  it.each([
    [0, AttachmentStatus.Ready, 1],
    [1, AttachmentStatus.Ready, 2],
    [2, AttachmentStatus.Ready, 3],
    [3, AttachmentStatus.Failed, 4],
  ])('after %i failures one more leaves it %s with count %i', async (before, status, count) => {
    configureDrivePipeline({
      uploadFile: async () => {
        throw new Error('Error syncing attachmentUploads');
      },
    });
    const result = await _uploadAttachment(
      document({ SyncRetryCount: before, reference: { original: { path: '', uri: 'o' } } }),
      user,
      identity,
    );
    // A failed upload does not reject; the error comes back in the result beside the updated
    // document.
    expect(result).toMatchObject({ ok: false, document: { status, SyncRetryCount: count } });
    expect(String(result.error)).toContain('Error syncing attachmentUploads');
  });

  // Every answer here has success true and status 200, so the stored name in data alone decides
  // whether the attempt counted.
  it.each([
    ['an empty object', {}],
    ['an empty list', []],
    ['a message', { Message: 'An error has occurred.' }],
    ['an empty name', ['']],
    ['no body', null],
  ])('an answer naming no stored file (%s) is a failed attempt', async (_, data) => {
    configureDrivePipeline({
      uploadFile: async () => ({
        data,
        success: true,
        message: null,
        originalStatus: 200,
        originalStatusText: 'OK',
        isOffline: false,
      }),
    });
    const result = await _uploadAttachment(document(), user, identity);
    expect(result).toMatchObject({
      ok: false,
      document: { status: AttachmentStatus.Ready, SyncRetryCount: 1, name: 'a&b #1.jpg' },
    });
    expect(String(result.error)).toContain(NO_STORED_FILE_TEXT);
    // The local address must survive a failed attempt, since the next attempt reads the file from
    // it.
    expect(result.document.reference?.resized?.uri).toBe('file:///u.jpg');
  });

  it('builds the download URL of a base URL without a closing slash too', () => {
    // This user has no baseUrl, so the lmws part is built from lmWebUrl with the missing slash
    // added. The job id is encoded as well: J 1 becomes J%201.
    expect(downloadUrl({ lmWebUrl: 'https://lm.example' }, 'J 1', 'x.jpg')).toBe(
      'https://lm.example/lmws/api/Attachment/getFile?token=${authToken}&jobid=J%201&name=x.jpg',
    );
  });

  it('serialises a failure with null for what is absent', async () => {
    expect(serializeFailure(document({ source: undefined, reference: {} }))).toMatchObject({
      source: null,
      originalPath: null,
      resizedPath: null,
      syncRetryCount: 0,
    });
    // The original has a uri but no path here, and the probe answers false.
    expect(
      await _probeRecoveryWouldFire(document({ reference: { original: { uri: 'o' } } }), identity),
    ).toBe(false);
  });
});

describe('review-prompt outcome of an upload group', () => {
  it('resets the photo trigger for a failed camera upload and records each picked success', async () => {
    const uploader = createDriveAttachmentUploader();
    await uploader.recordBatch([
      { ok: false, document: document({ source: 'In-App-Snap' }), error: new Error('x') },
      { ok: true, document: document() },
      { ok: true, document: document() },
      { ok: true, document: document({ source: 'In-App-Snap' }) },
    ]);
    // Four results give three calls: the successful camera photo at the end of the group records
    // nothing, while two picked files record one success each.
    expect(h.delight.calls).toEqual([
      'reset photo_submission upload_failed',
      'record attachment_upload_success',
      'record attachment_upload_success',
    ]);
  });

  it('resets the upload trigger for a failed picked file, and a failing service changes nothing', async () => {
    await createDriveAttachmentUploader().recordBatch([
      { ok: false, document: document(), error: new Error('x') },
    ]);
    expect(h.delight.calls).toEqual(['reset attachment_upload_success upload_failed']);
    // The uploader takes a function that supplies the prompt service, so a service with both
    // methods rejecting can be put in.
    const broken = createDriveAttachmentUploader(() => ({
      recordTrigger: async () => {
        throw new Error('no prompts');
      },
      resetTrigger: async () => {
        throw new Error('no prompts');
      },
    }));
    await expect(broken.recordBatch([{ ok: true, document: document() }])).resolves.toBeUndefined();
  });
});

describe('reset and delete', () => {
  it('deletes the user’s READY and FAILED documents with their history, logging a trash event', async () => {
    const stored = await storeDocuments(
      h,
      { status: AttachmentStatus.Ready },
      { status: AttachmentStatus.Failed },
    );
    driveStore.createSlice('J1', 'C1', stored, sliceCallbacks);
    // The spy sees the call only because AppLogger.use hands out the same logger object for the
    // same area.
    const info = vi.spyOn(AppLogger.use(LogArea.LumaroDrive), 'info');
    await getSlice('J1', 'C1').deleteFile(...stored);
    expect(await h.open().attachments.all()).toEqual([]);
    expect(await h.open()._attachmentsHistory.all()).toEqual([]);
    expect(driveStore.getSlice('J1', 'C1')?.all()).toEqual([]);
    expect(info).toHaveBeenCalledWith(
      expect.stringMatching(
        /^User deleted attachment\(s\): \[\{"name":"file0.jpg","status":"READY"/,
      ),
      { trashEvent: true },
    );
  });

  // An undefined status stands for a document removed from the database altogether; the error
  // message shows it as Synced, just like a REMOTE one.
  it.each([
    ['taken by an upload', AttachmentStatus.Syncing, 'Syncing'],
    ['uploaded', AttachmentStatus.Remote, 'Synced'],
    ['uploaded and removed', undefined, 'Synced'],
  ])(
    'refuses the whole user deletion when a chosen document was %s since it was chosen',
    async (_, status, shown) => {
      const stored = await storeDocuments(
        h,
        { status: AttachmentStatus.Ready },
        { status: AttachmentStatus.Failed },
      );
      driveStore.createSlice('J1', 'C1', stored, sliceCallbacks);
      // The change goes through a separate context, so the slice still holds the document as READY
      // and only the database knows better.
      const changed = h.open();
      const [first] = await changed.attachments.allByStatus(AttachmentStatus.Ready);
      if (status) Object.assign(first!, { status });
      else await changed.attachments.remove(first!);
      await changed.saveChanges();

      const deletion = getSlice('J1', 'C1').deleteFile(...stored);
      await expect(deletion).rejects.toBeInstanceOf(AttachmentsNotDeletableError);
      // The promise has already rejected above; catching it a second time gives the error object
      // itself, so its fields can be checked.
      const error = (await deletion.catch((e: unknown) => e)) as AttachmentsNotDeletableError;
      expect(error.message).toBe(
        `1 of the attachments can no longer be deleted: file0.jpg (${shown})`,
      );
      // allowed names the documents that could still be deleted, yet the next expectation shows
      // file1.jpg was kept: one refused document stops the whole deletion.
      expect(error.allowed.map((d) => d.name)).toEqual(['file1.jpg']);
      expect((await h.open().attachments.all()).map((d) => d.name)).toEqual(
        status ? ['file0.jpg', 'file1.jpg'] : ['file1.jpg'],
      );
      expect(driveStore.getSlice('J1', 'C1')?.all()).toHaveLength(2);
    },
  );

  it('leaves database and slice as they were when the removal is refused', async () => {
    const stored = await storeDocuments(h, { status: AttachmentStatus.Ready });
    driveStore.createSlice('J1', 'C1', stored, sliceCallbacks);
    const open = h.open;
    configureDrivePipeline({
      createContext: () => {
        const context = open();
        // Only contexts made by the pipeline fail to save; those opened directly below still read
        // the database normally.
        vi.spyOn(context, 'saveChanges').mockRejectedValue(new Error('locked'));
        return context;
      },
    });
    const slice = driveStore.getSlice('J1', 'C1');
    if (!slice) throw new Error('no slice');
    await expect(deleteFileUpdateBatch(slice, ...stored)).rejects.toThrow('locked');
    // The slice may drop a document only after the database has accepted the removal, otherwise
    // the two would disagree here.
    expect(slice.all()).toHaveLength(1);
    expect(await open().attachments.all()).toHaveLength(1);
  });

  it('clears FAILED documents keeping their history, and logs a count of 0 when none', async () => {
    const warn = vi.spyOn(AppLogger.use(LogArea.LumaroDrive), 'warn');
    await removeFailedDriveSyncs();
    expect(warn).toHaveBeenCalledWith(
      'User triggered data reset on LumaroDrive: [0] failed sync records Deleted',
      { trashEvent: true },
    );
    const stored = await storeDocuments(
      h,
      { status: AttachmentStatus.Failed },
      { status: AttachmentStatus.Ready },
    );
    driveStore.createSlice('J1', 'C1', stored, sliceCallbacks);
    await removeFailedDriveSyncs();
    expect((await h.open().attachments.all()).map((d) => d.status)).toEqual(['READY']);
    // Both history entries remain, including that of the cleared FAILED document, whereas a
    // deletion by the user also removes the history.
    expect(await h.open()._attachmentsHistory.all()).toHaveLength(2);
    expect(getDriveStatus()).toEqual({ failed: 0, pending: 1, succeeded: 0 });
  });

  it('resets FAILED documents to READY with no failed attempt, and counts them pending', async () => {
    // 4 is the count at which an upload gives up, so without the reset to 0 the next failure would
    // make the document FAILED again at once.
    const stored = await storeDocuments(h, { status: AttachmentStatus.Failed, SyncRetryCount: 4 });
    driveStore.createSlice('J1', 'C1', stored, sliceCallbacks);
    const warn = vi.spyOn(AppLogger.use(LogArea.LumaroDrive), 'warn');
    await markFailedDriveSyncsAsPending();
    expect((await h.open().attachments.all())[0]).toMatchObject({
      status: AttachmentStatus.Ready,
      SyncRetryCount: 0,
    });
    expect(getDriveStatus()).toEqual({ failed: 0, pending: 1, succeeded: 0 });
    expect(warn).toHaveBeenCalledWith(
      'User triggered data reset on LumaroDrive: [1] failed sync records reset to Pending',
      { failedResetToPendingEvent: true },
    );
  });
});
