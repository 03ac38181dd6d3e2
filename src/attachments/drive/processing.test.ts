/*
 * Drives the attachment pipeline from a picked file to a stored result, with a harness in place of
 * the device, the document store and the message bus. A typical test builds the harness, adds
 * files through a slice, reads the job that was published, answers it as the worker would and
 * polls the store until the status changes. The batch tests need no harness and work on their own
 * batch store. The other tests share the module-level batch store and drive store, so the harness
 * is ended after each of them. Worker answers have an effect only after `setupSubscriptions` has
 * run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttachmentStatus, type LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import { AppLogger, LogArea } from '../../utils/logging';
import {
  ANDROID,
  DESKTOP,
  IOS,
  driveHarness,
  endDriveHarness,
  storeDocuments,
  type DriveHarness,
} from './drive.fixture';
import { MessageBusBatchesStore, messageBusStore } from './MessageBusStore';
import { getSlice } from './sliceApi';
import { driveStore, sliceCallbacks } from './slices';
import {
  imagesFailedPreprocessing,
  imagesLeftToProcess,
  restartProcessingFiles,
  setupSubscriptions,
} from './workerResults';

// Imports are evaluated before this assignment, so it governs the dates formatted while the tests
// run, not those formatted while a module loads.
process.env.TZ = 'America/Chicago';

/**
 * Each test that needs a harness assigns this first; the helpers below read it through
 * `harness()`.
 */
let h: DriveHarness | undefined;
afterEach(async () => {
  if (h) await endDriveHarness(h);
  // Cleared so that a later test without its own harness fails in `harness()` instead of working
  // on one that has ended.
  h = undefined;
});
/** The harness of the running test. */
const harness = (): DriveHarness => {
  if (!h) throw new Error('no harness in this test');
  return h;
};

/**
 * The content is 64 equal bytes, not a real JPEG: intake goes by name and type here. The number
 * makes names and bytes differ between files.
 */
const jpeg = (n: number) =>
  new File([new Uint8Array(64).fill(n)], `IMG_${n}.jpg`, { type: 'image/jpeg' });

/**
 * Opens a context on every call, so a polling test reads the stored state and not a copy it
 * already holds. An id that isn't stored gives undefined.
 */
const statusOf = async (id: string) => (await harness().open().attachments.get(id))[0]?.status;

describe('batches', () => {
  it('counts a finished batch once beside an open one, then only the open one', () => {
    const store = new MessageBusBatchesStore();
    store.start('A', 'J1', 'C1', { ImageResize: 3 });
    // Totals count steps, not images: two images with two steps each make 4 here, beside the 3 of
    // batch A.
    store.start('B', 'J1', 'C1', { ImageMetaData: 2, ImageResize: 2 });
    for (const id of ['a1', 'a2', 'a3']) store.add('A', id, false, 'ImageResize');
    store.add('B', 'b1', false, 'ImageMetaData', 'ImageResize');
    store.add('B', 'b2', false, 'ImageMetaData', 'ImageResize');
    store.complete('B', 'b1', 'ImageMetaData');
    store.complete('B', 'b2', 'ImageMetaData');
    store.complete('B', 'b1', 'ImageResize');
    store.complete('A', 'a1', 'ImageResize');
    store.complete('A', 'a2', 'ImageResize');
    // The call that finishes A still counts it: 3 + 4 = 7 steps in total, of which 3 of A and 3 of
    // B are done, so 1 remains.
    const last = store.complete('A', 'a3', 'ImageResize');
    expect(last).toMatchObject({ total: 7, remaining: 1 });
    // After that call A is gone and B stands alone: 3 of its 4 steps are done, which is 75
    // percent. Keeping A would give 6 of 7.
    expect(store.getStatus('J1', 'C1')).toMatchObject({ total: 4, remaining: 1, percentage: 75 });
    expect(store.batchExists('A')).toBe(false);
  });

  it('lowers the percentage when a photo joins a running batch', () => {
    const store = new MessageBusBatchesStore();
    store.start('CAM', 'J1', 'C1', { ImageWatermark: 2 });
    store.add('CAM', 'p1', false, 'ImageWatermark');
    store.add('CAM', 'p2', false, 'ImageWatermark');
    expect(store.complete('CAM', 'p1', 'ImageWatermark')?.percentage).toBe(50);
    // The third argument tells whether the step is new to the batch total. With false, p1 and p2
    // fill the 2 announced by `start`; with true, p3 raises the total to 3, so one finished step
    // falls from 1/2 to 1/3.
    expect(store.add('CAM', 'p3', true, 'ImageWatermark')?.percentage).toBeCloseTo(100 / 3);
  });
});

describe('intake', () => {
  it('sends 60 desktop images to the metadata worker in jobs of 25, 25 and 10', async () => {
    h = await driveHarness(DESKTOP);
    const files = Array.from({ length: 60 }, (_, i) => jpeg(i));
    const result = await getSlice('J1', 'C1').addFiles(false, [], '10 MB', ...files);
    expect(result.allowedFiles).toHaveLength(60);
    const jobs = harness().bus.of('ImageMetaData');
    // Splitting keeps the pick order of sizes: two full jobs of 25, then the 10 left over.
    expect(jobs.map((job) => (job.message as unknown[]).length)).toEqual([25, 25, 10]);
    // `arrayContaining` asks for at least one matching item in the first job, not that all 25
    // match.
    expect(jobs[0]?.message).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ nextTopics: ['ImageResize'], originalURI: expect.any(String) }),
      ]),
    );
    // Both steps are counted at intake, before the resize jobs exist: 60 images times 2 steps is
    // 120.
    expect(messageBusStore.getStatus('J1', 'C1')).toMatchObject({ total: 120, remaining: 120 });
  });

  it('sends one phone image to the resize worker alone, totals {0, 1}', async () => {
    h = await driveHarness(ANDROID);
    const started = vi.fn();
    const slice = getSlice('J1', 'C1');
    // The listener has to be in place before `addFiles`, because the start is reported during that
    // call.
    slice.onProcessorStarted(started);
    await slice.addFiles(true, undefined, '', jpeg(1));
    expect(harness().bus.of('ImageMetaData')).toHaveLength(0);
    const [job] = harness().bus.of('ImageResize');
    // Without a metadata step nothing has been measured: height, width and orientation stay null,
    // and the size of 2,000,000 is not that of the 64-byte file.
    expect(job?.message).toMatchObject({
      meta: { height: null, orientation: null, size: 2_000_000, width: null },
      options: { height: 1080, width: 1920, quality: 70 },
    });
    expect(job?.memory).toBe(64);
    expect(messageBusStore.getStatus('J1', 'C1')).toMatchObject({ total: 1, remaining: 1 });
    expect(started).toHaveBeenCalledOnce();
    const [stored] = await harness().open().attachments.all();
    // Publishing the job doesn't move the status. The document stays pending until the worker
    // reports that it has started.
    expect(stored).toMatchObject({
      status: AttachmentStatus.PendingOptimization,
      source: 'From-Device',
      platform: 'mobile',
      reference: { deleteOriginal: true },
      deviceMake: 'Google',
    });
  });

  it('refuses a large PDF and a prohibited extension, accepts a large image, stores no job for the rest', async () => {
    h = await driveHarness(DESKTOP);
    // Both big files have 2,097,152 bytes, over the 1 MB limit, and both extensions are allowed.
    // Only the PDF is refused, so the limit doesn't hold for images.
    const big = (name: string, type: string) =>
      new File([new Uint8Array(2 * 1_048_576)], name, { type });
    const result = await getSlice('J1', 'C1').addFiles(
      false,
      ['.pdf', '.jpg', '.txt'],
      '1 MB',
      big('manual.pdf', 'application/pdf'),
      big('photo.jpg', 'image/jpeg'),
      new File(['x'], 'run.exe'),
      new File(['note'], 'note.txt', { type: 'text/plain' }),
    );
    expect(result.allowedFiles.map((f) => f.name)).toEqual(['photo.jpg', 'note.txt']);
    // `run.exe` holds a single byte, so its refusal can come only from the extension.
    expect(result.notAllowedFiles.map((f) => [f.name, f.failureType, f.reason])).toEqual([
      ['manual.pdf', 'size', 'File is too large'],
      ['run.exe', 'extension', 'File extension prohibited'],
    ]);
    // Sorted, so the check doesn't depend on the order in which the store returns documents. The
    // text file is READY at once, as no worker has to touch it; the image waits for its resize.
    const statuses = (await harness().open().attachments.all())
      .map((d) => `${d.name}:${d.status}`)
      .sort();
    expect(statuses).toEqual(['note.txt:READY', 'photo.jpg:PENDING_OPTIMIZATION']);
  });

  it.each<[string[], string[]]>([
    // Whole extensions, any letter case: a part of one is no match.
    [
      ['.pdf', '.jpeg'],
      ['a.PDF', 'b.jpeg'],
    ],
    [
      ['pdf', '.JPEG'],
      ['a.PDF', 'b.jpeg'],
    ],
    // An empty entry lets every type through.
    [
      ['.pdf', ''],
      ['a.PDF', 'b.jpeg', 'x.p', 'x.df', 'x.pe', 'README'],
    ],
    [[], ['a.PDF', 'b.jpeg', 'x.p', 'x.df', 'x.pe', 'README']],
  ])('with the allowed list %j accepts %j of the picked files', async (allowed, accepted) => {
    h = await driveHarness(DESKTOP);
    // The endings .p, .df and .pe are pieces of .pdf and .jpeg, so a search for the ending inside
    // the joined list would let them through. README covers a name with no extension at all.
    const names = ['a.PDF', 'b.jpeg', 'x.p', 'x.df', 'x.pe', 'README'];
    const result = await getSlice('J1', 'C1').addFiles(
      false,
      allowed,
      '',
      ...names.map((name) => new File(['x'], name, { type: 'text/plain' })),
    );
    expect(result.allowedFiles.map((f) => f.name)).toEqual(accepted);
    // Accepted and refused files together must make up the whole pick, each list in pick order; no
    // file may vanish from both.
    expect(result.notAllowedFiles.map((f) => f.name)).toEqual(
      names.filter((name) => !accepted.includes(name)),
    );
  });

  // An input of an unknown kind is a caller's mistake, not a bad file, so the call rejects instead
  // of listing it as refused. The good JPEG before it must leave no document and no job behind.
  it.each([['a number', 42, 'Processor not found for file data.  Typeof: number']])(
    'fails for %s before anything is stored',
    async (_case, input, message) => {
      h = await driveHarness(DESKTOP);
      await expect(getSlice('J1', 'C1').addFiles(false, [], '', jpeg(1), input)).rejects.toThrow(
        message,
      );
      expect(await harness().open().attachments.all()).toEqual([]);
      expect(harness().bus.published).toEqual([]);
    },
  );

  describe('a pick with an empty or vanished file', () => {
    /** Every file placed in the ticket's folder belongs to a stored document. */
    const expectNoOrphans = async () => {
      const documents = await harness().open().attachments.all();
      const paths = new Set(documents.map((d) => d.reference?.original?.path));
      // Files reach the folder in two ways, copied from a path or written as data, and the harness
      // keeps a map for each; both have to be searched.
      const placed = [...harness().wrappers.copies.keys(), ...harness().wrappers.data.keys()];
      expect(placed.filter((path) => !paths.has(path))).toEqual([]);
      // The names are returned so that a caller can also check how many documents were stored.
      return documents.map((d) => d.name).sort();
    };
    // A phone pick carries a path and no bytes. It can be read only if the test also puts that
    // path into the harness's `sources`.
    const picked = (name: string, size: number) => ({
      name,
      mimeType: 'image/jpeg',
      size,
      path: `/picker/${name}`,
    });
    // Has the size and type of a good file and fails only when read, so no check made beforehand
    // can catch it. It spies on the current harness and must therefore be called after that has
    // been built.
    const vanishedFile = () => {
      const file = new File([new Uint8Array(8)], 'gone.jpg', { type: 'image/jpeg' });
      // Bound before the spy replaces the method; otherwise the other files would be passed back
      // into the mock without end.
      const read = harness().wrappers.readBlobAsDataUrl.bind(harness().wrappers);
      vi.spyOn(harness().wrappers, 'readBlobAsDataUrl').mockImplementation((blob) =>
        blob === file
          ? Promise.reject(new DOMException('A requested file could not be found', 'NotFoundError'))
          : read(blob),
      );
      return file;
    };

    // `files` is a function in each row because the table is built before a harness exists, while
    // the rows fill the harness's sources or spy on it.
    it.each([
      {
        name: 'a zero-byte file in the browser',
        device: DESKTOP,
        // The bad file sits between two good ones, so handling that stopped at the first failure
        // would lose the last file and show up in the count.
        files: () => [jpeg(1), new File([], 'empty.jpg', { type: 'image/jpeg' }), jpeg(2)],
        bad: 'empty.jpg',
      },
      {
        name: 'a file gone before it was read in the browser',
        device: DESKTOP,
        files: () => [jpeg(1), vanishedFile(), jpeg(2)],
        bad: 'gone.jpg',
      },
      {
        name: 'a zero-byte pick on iOS',
        device: IOS,
        files: () => {
          for (const name of ['IMG_1.jpg', 'empty.jpg', 'IMG_2.jpg'])
            harness().wrappers.sources.set(`/picker/${name}`, {
              type: 'file',
              size: name === 'empty.jpg' ? 0 : 3000,
            });
          return [picked('IMG_1.jpg', 3000), picked('empty.jpg', 0), picked('IMG_2.jpg', 3000)];
        },
        bad: 'empty.jpg',
      },
      {
        name: 'a pick gone before it was moved on Android',
        device: ANDROID,
        // `gone.jpg` is left out of the sources on purpose: its path leads nowhere when the
        // pipeline tries to move it.
        files: () => {
          for (const name of ['IMG_1.jpg', 'IMG_2.jpg'])
            harness().wrappers.sources.set(`/picker/${name}`, { type: 'file', size: 3000 });
          return [
            picked('IMG_1.jpg', 3000),
            { path: '/picker/gone.jpg', name: 'gone.jpg', mime: 'image/jpeg' },
            picked('IMG_2.jpg', 3000),
          ];
        },
        bad: 'gone.jpg',
      },
    ])('$name: the good files are stored, the bad one is named', async ({ device, files, bad }) => {
      h = await driveHarness(device);
      const result = await getSlice('J1', 'C1').addFiles(false, [], '10 MB', ...files());
      expect(result.allowedFiles).toHaveLength(2);
      expect(result.notAllowedFiles).toEqual([
        expect.objectContaining({
          name: bad,
          failureType: 'unreadable',
          reason: 'File is empty or could not be read',
          path: '',
        }),
      ]);
      expect(await expectNoOrphans()).toHaveLength(2);
      // The desktop puts both good images into one metadata job, while the phones publish one
      // resize job for each image.
      expect(harness().bus.published).toHaveLength(device === DESKTOP ? 1 : 2);
    });

    // Unlike a pick, a single capture has no good files to save beside it, so the error goes to
    // the caller and no refused list is returned.
    it('a camera photo that cannot be read still fails the call, and nothing is stored', async () => {
      h = await driveHarness(ANDROID);
      const position = { coords: { latitude: 1, longitude: 2 } };
      await expect(
        getSlice('J1', 'C1').addCameraFiles([], '', position, false, 'B1', {
          filePath: '/tmp/gone.jpg',
        }),
      ).rejects.toThrow('There was an error processing your file. Please try again.');
      expect(await expectNoOrphans()).toEqual([]);
    });
  });

  it('on iOS converts a HEIC pick before storing it, and deletes the refused picks', async () => {
    h = await driveHarness(IOS);
    const deleted: string[] = [];
    const { configureDrivePipeline } = await import('./pipeline');
    // Records the paths handed over for deletion, so the test can compare them with the refused
    // file's path.
    configureDrivePipeline({ deleteDataFile: async (path) => void deleted.push(path) });
    // Registered under the .jpg name because that is the file the conversion leaves; the pick
    // itself names IMG_1.HEIC.
    harness().wrappers.sources.set('/picker/IMG_1.jpg', { type: 'file', size: 3000 });
    harness().wrappers.sources.set('/picker/run.exe', { type: 'file', size: 10 });
    const result = await getSlice('J1', 'C1').addFiles(
      false,
      ['.jpg'],
      '',
      { name: 'IMG_1.HEIC', mimeType: 'image/heic', size: 3000, path: '/picker/IMG_1.HEIC' },
      { name: 'run.exe', mimeType: 'application/octet-stream', size: 10, path: '/picker/run.exe' },
    );
    expect(harness().picker.converted).toEqual(['/picker/IMG_1.HEIC']);
    expect(result.allowedFiles.map((f) => [f.name, f.type])).toEqual([['IMG_1.jpg', 'image/jpeg']]);
    // The refused file had already been placed in the ticket's folder, as its path below shows, so
    // it has to be deleted there.
    expect(deleted).toEqual([result.notAllowedFiles[0]?.path]);
    expect(deleted[0]).toMatch(/^lumaro\/attachments\/J1\/.+_run\.exe$/);
  });

  it('publishes nothing when the save fails', async () => {
    h = await driveHarness(ANDROID);
    // Taken before the configuration changes, so the replacement can still build a working context
    // and break only its save.
    const open = harness().open;
    const { configureDrivePipeline } = await import('./pipeline');
    configureDrivePipeline({
      createContext: () => {
        const context = open();
        vi.spyOn(context, 'saveChanges').mockRejectedValue(new Error('disk full'));
        return context;
      },
    });
    await expect(getSlice('J1', 'C1').addFiles(false, [], '', jpeg(1))).rejects.toThrow(
      'disk full',
    );
    // Jobs may go out only after a successful save; otherwise a worker would answer for a document
    // that was never stored.
    expect(harness().bus.published).toEqual([]);
  });

  it('stores camera photos READY without watermarking, and joins the camera batch with it', async () => {
    h = await driveHarness(ANDROID);
    const slice = getSlice('J1', 'C1');
    const position = { coords: { latitude: 41.5, longitude: -87.6 } };
    const capture = { base64: `data:image/jpeg;base64,${Buffer.from('pic').toString('base64')}` };
    // The fourth argument asks for a watermark. Without it no worker is needed, so the photo
    // creates no job and doesn't count in the batch.
    await slice.addCameraFiles([], '', position, false, 'CAM1', capture);
    expect(harness().bus.published).toEqual([]);
    await slice.addCameraFiles([], '', position, true, 'CAM1', capture);
    await slice.addCameraFiles([], '', position, true, 'CAM1', capture);
    expect(harness().bus.of('ImageWatermark')).toHaveLength(2);
    // Both watermarked captures carry the batch id CAM1, so the second raises the running total
    // from 1 to 2 instead of starting over.
    expect(messageBusStore.getStatus('J1', 'C1')).toMatchObject({ total: 2, remaining: 2 });
    const stored = await harness().open().attachments.all();
    expect(stored.map((d) => d.status).sort()).toEqual(['READY', 'WATERMARKING', 'WATERMARKING']);
    const ready = stored.find((d) => d.status === AttachmentStatus.Ready);
    // No resize will follow, so the original also serves as the resized file.
    expect(ready?.reference?.resized).toEqual(ready?.reference?.original);
    expect(ready?.uniqueName).toBe(ready?.name);
    // The time is that of the run, so only its shape can be checked.
    expect(ready?.watermark?.dateTime).toMatch(/^\d{1,2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2} \S+$/);
    expect(harness().delight.calls).toEqual(Array(3).fill('record photo_submission'));
  });
});

describe('worker results', () => {
  it('makes a resized image READY and completes its batch once', async () => {
    h = await driveHarness(ANDROID);
    // Subscribed before any answer is given; an answer without a subscriber would change nothing.
    setupSubscriptions();
    const slice = getSlice('J1', 'C1');
    const completed = vi.fn();
    const percentages: number[] = [];
    slice.onProcessorCompleted(completed);
    slice.onProcessorPercentChange((p) => percentages.push(p));
    await slice.addFiles(true, [], '', jpeg(1));
    const job = harness().bus.of('ImageResize')[0]?.message as { id: string; batchId: string };
    harness().bus.answer('ImageResizeStarted', job);
    // The answer is handled asynchronously, hence the polling. Waiting here also makes sure the
    // start is stored before the result arrives.
    await vi.waitFor(async () => expect(await statusOf(job.id)).toBe(AttachmentStatus.Optimizing));
    harness().bus.answer('ImageResize', {
      id: job.id,
      batchId: job.batchId,
      base64Image: 'data:image/jpeg;base64,AA',
    });
    await vi.waitFor(async () => expect(await statusOf(job.id)).toBe(AttachmentStatus.Ready));
    // A late "started" notice leaves the document READY.
    harness().bus.answer('ImageResizeStarted', job);
    // A fixed wait is needed because nothing is expected to change: polling for READY would
    // succeed at once, before a wrong change could land.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await statusOf(job.id)).toBe(AttachmentStatus.Ready);
    const [stored] = await harness().open().attachments.get(job.id);
    expect(stored?.reference?.resized?.path).toBe(`lumaro/attachments/J1/${stored?.uniqueName}`);
    expect(harness().rules.deletedOriginals).toHaveLength(1);
    // One image with one step gives a single report of 100; neither start notice adds another.
    expect(percentages).toEqual([100]);
    expect(completed).toHaveBeenCalledOnce();
    // The finished batch was the ticket's only one, so the store has no status left for it.
    expect(messageBusStore.getStatus('J1', 'C1')).toBeUndefined();
    expect(slice).toBeDefined();
    // A READY document is done with the workers but not yet uploaded, so the slice counts it as
    // pending.
    expect(driveStore.getSlice('J1', 'C1')?.status.pending).toBe(1);
  });

  it('fails every image of a failed metadata job, so the batch reaches 100', async () => {
    h = await driveHarness(DESKTOP);
    setupSubscriptions();
    const logged = vi.spyOn(AppLogger.use(LogArea.LumaroDrive), 'error');
    const slice = getSlice('J1', 'C1');
    const percentages: number[] = [];
    slice.onProcessorPercentChange((p) => percentages.push(p));
    await slice.addFiles(false, [], '', jpeg(1), jpeg(2), jpeg(3));
    const [job] = harness().bus.of('ImageMetaData');
    // The third argument is the worker's error. The message is the whole job, which is how all
    // three images can be found and failed.
    harness().bus.answer('ImageMetaData', job?.message, 'Worker failed');
    await vi.waitFor(async () =>
      expect((await harness().open().attachments.all()).map((d) => d.status)).toEqual(
        Array(3).fill(AttachmentStatus.Failed),
      ),
    );
    expect(logged).toHaveBeenCalledWith('Error from Image Size Recieved', expect.anything());
    // Three images with two steps make 6. Closing just the metadata steps would stop at 3 of 6, or
    // 50 percent, since no resize job will ever come.
    expect(percentages.at(-1)).toBe(100);
    expect(driveStore.getSlice('J1', 'C1')?.status.failed).toBe(3);
    expect(harness().bus.of('ImageResize')).toHaveLength(0);
  });

  it('publishes the resize job of a metadata answer with the measured size', async () => {
    h = await driveHarness(DESKTOP);
    setupSubscriptions();
    await getSlice('J1', 'C1').addFiles(false, [], '', jpeg(1));
    const items = harness().bus.of('ImageMetaData')[0]?.message as Array<Record<string, unknown>>;
    const meta = { height: 3000, width: 4000, size: 384_000_000, orientation: 1 };
    // The items are spread so that the ids and batch id from the job return with the answer; only
    // `meta` is replaced.
    harness().bus.answer(
      'ImageMetaData',
      items.map((item) => ({ ...item, meta })),
    );
    await vi.waitFor(() => expect(harness().bus.of('ImageResize')).toHaveLength(1));
    // The measured size serves twice: as the memory figure of the bus message and inside the job's
    // `meta`.
    expect(harness().bus.of('ImageResize')[0]).toMatchObject({
      memory: 384_000_000,
      message: { meta },
    });
  });

  it('fails a document whose result cannot be written, and says why', async () => {
    h = await driveHarness(ANDROID);
    setupSubscriptions();
    // Set before the answer, so the resize itself succeeds and the failure happens while its
    // result is being written.
    harness().rules.failWrites = true;
    const logged = vi.spyOn(AppLogger.use(LogArea.LumaroDrive), 'error');
    await getSlice('J1', 'C1').addFiles(false, [], '', jpeg(1));
    const job = harness().bus.of('ImageResize')[0]?.message as { id: string; batchId: string };
    harness().bus.answer('ImageResize', {
      id: job.id,
      batchId: job.batchId,
      base64Image: 'data:,',
    });
    await vi.waitFor(async () => expect(await statusOf(job.id)).toBe(AttachmentStatus.Failed));
    expect(logged).toHaveBeenCalledWith('Error post processing Image Resize', expect.anything());
  });

  it('writes a watermarked capture even when its metadata cannot be completed', async () => {
    h = await driveHarness(ANDROID);
    setupSubscriptions();
    const capture = { base64: `data:image/jpeg;base64,${Buffer.from('pic').toString('base64')}` };
    await getSlice('J1', 'C1').addCameraFiles(
      [],
      '',
      { coords: { latitude: 1, longitude: 2 } },
      true,
      'CAM',
      capture,
    );
    const job = harness().bus.of('ImageWatermark')[0]?.message as { id: string; batchId: string };
    // The returned image is far too short to be a real JPEG, so the metadata step has nothing to
    // work on; the picture must be kept regardless.
    harness().bus.answer('ImageWatermark', {
      id: job.id,
      batchId: job.batchId,
      base64Image: 'data:image/jpeg;base64,AA',
    });
    await vi.waitFor(async () => expect(await statusOf(job.id)).toBe(AttachmentStatus.Ready));
    // The text written is exactly the worker's answer, with no metadata added.
    expect([...harness().rules.written.values()]).toContain('data:image/jpeg;base64,AA');
  });

  it('registers its subscriptions once per page', async () => {
    h = await driveHarness(ANDROID);
    setupSubscriptions();
    // A second subscriber on a topic would handle each answer twice.
    setupSubscriptions();
    for (const topic of ['ImageResizeStarted', 'ImageMetaData', 'ImageResize', 'ImageWatermark'])
      expect(harness().bus.subscriberCount(topic)).toBe(1);
  });
});

describe('restart after an interruption', () => {
  it('on a phone, sends a watermark and a resize job in one batch that reaches 100', async () => {
    h = await driveHarness(ANDROID);
    setupSubscriptions();
    // Stored directly, without intake, so the documents exist while no batch or job does, as after
    // an interruption.
    const documents = await storeDocuments(
      harness(),
      { status: AttachmentStatus.Watermarking },
      { status: AttachmentStatus.Optimizing },
    );
    const slice = driveStore.createSlice('J1', 'C1', documents, sliceCallbacks);
    const percentages: number[] = [];
    slice.onProcessorPercentChange((p) => percentages.push(p));
    // Returns its list without a promise and finds the documents through the slice, which must
    // have been created first.
    expect(imagesLeftToProcess()).toHaveLength(2);
    await restartProcessingFiles(slice, ...documents);
    // Each document resumes at the step its status names, one step apiece on a phone, so the
    // shared batch counts 2.
    expect(messageBusStore.getStatus('J1', 'C1')).toMatchObject({ total: 2, remaining: 2 });
    const watermark = harness().bus.of('ImageWatermark')[0]?.message as {
      id: string;
      batchId: string;
    };
    const resize = harness().bus.of('ImageResize')[0]?.message as { id: string; batchId: string };
    harness().bus.answer('ImageWatermark', {
      ...watermark,
      base64Image: 'data:image/jpeg;base64,AA',
    });
    harness().bus.answer('ImageResize', { ...resize, base64Image: 'data:image/jpeg;base64,AA' });
    // Both answers must be handled before the percentage gets from 50 to 100, hence the wait on
    // the last report.
    await vi.waitFor(() => expect(percentages.at(-1)).toBe(100));
  });

  it('finds the images whose first save never got a path', async () => {
    h = await driveHarness(ANDROID);
    const [lost, kept] = await storeDocuments(
      harness(),
      {
        status: AttachmentStatus.PendingOptimization,
        reference: { original: { path: '', uri: '' } },
      },
      { status: AttachmentStatus.PendingOptimization },
    );
    // Both documents have the same status, so only the empty path can tell the lost one from the
    // kept one.
    driveStore.createSlice('J1', 'C1', [lost, kept] as LumaroDriveAttachment[], sliceCallbacks);
    expect((await imagesFailedPreprocessing()).map((d) => d._id)).toEqual([lost?._id]);
  });
});
