/*
 * Checks the export of unsynced data from three sides: the archive builder alone, the reading of
 * old database copies, and the controller that joins them with the move. Fakes stand in for the
 * file system, the share sheet and the device, and a fixed clock makes the archive names
 * predictable. Archives are unzipped again and their contents compared. The controller tests also
 * count the documents left in the old copies, because a failed copy may go only after its data was
 * shared or the user chose to proceed without it.
 */
import { ALL_DATABASE_NAMES, DatabaseNames } from '@lumaro/lmf-data-layer';
import type { LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import type { RawDocument } from '@lumaro/docframe';
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { PackageManifest } from '../../utils/PackageManifest';
import { getFailedMigrationData } from './dataRecovery';
import { isDatabaseUpgradeRequired } from './entryDecision';
import { sanitizeFileName } from '../../utils/FileManager';
import { FailedDataExporter } from './exportFailedMigrationData';
import { FakeKeepAwake } from './FakeKeepAwake';
import { FakeMoveFileSystem } from './FakeMoveFileSystem';
import { FakeShareSheet } from './FakeShareSheet';
import { fakeDevice, recordingLogger } from './iosDevice.fixture';
import type { FakeDevice } from './iosDevice.fixture';
import { MigrationController } from './MigrationController';
import { MigrationState } from './types';
import type { MigrationResults } from './types';

const MAIN = DatabaseNames.LumaroFieldDataContext;
const DRIVE = DatabaseNames.AttachmentsDataContext;
/**
 * STAMP is this time without milliseconds and with hyphens for colons; the two must change
 * together, or the archive lookups by name find nothing.
 */
const NOW = new Date('2025-03-04T05:06:07.890Z');
const STAMP = '2025-03-04T05-06-07';
const ROOT = `Lumaro_${PackageManifest.version}_Data_${STAMP}`;

const toBase64 = (text: string): string => Buffer.from(text).toString('base64');

/**
 * `extra` replaces whole members: a `reference` given there drops the default path instead of
 * merging with it. The default path matches the default name, so a test has to put a file there
 * for it to be readable.
 */
function attachment(i: number, extra: Partial<LumaroDriveAttachment> = {}): LumaroDriveAttachment {
  const name = `photo${i}.jpg`;
  return {
    _id: `drive-${i}`,
    DocumentType: 'LumaroDriveAttachments',
    jobid: 'JOB1',
    name,
    status: 'READY',
    reference: { original: { path: `lumaro/attachments/JOB1/${name}` } },
    ...extra,
  } as LumaroDriveAttachment;
}

/** One unsynced record of every kind of the main database, and one that has gone up. */
function mainRecords(): RawDocument[] {
  // The stored document types, one for each list the export knows.
  const kinds = [
    'CompletionUploads',
    'Notes',
    'Contacts',
    'Activity',
    'Reminders',
    'TicketSorts',
    'AttachmentUploads',
  ];
  // Nine documents in all: seven failed ones, a note that succeeded and a ticket. The ticket has
  // no sync status, but its type is not among the exported kinds, so it must not turn up either.
  return [
    ...kinds.map((type) => ({
      _id: `${type}/1`,
      DocumentType: type,
      jobid: 'JOB1',
      SyncStatus: 'FAILED',
    })),
    { _id: 'Notes/2', DocumentType: 'Notes', jobid: 'JOB1', SyncStatus: 'SUCCEEDED' },
    { _id: 'Tickets/1', DocumentType: 'Tickets', jobid: 'JOB1' },
  ];
}

/**
 * The fakes are returned both by themselves and inside `exportFacilities`; they are the same
 * objects, so a test can prepare and inspect what the exporter uses.
 */
function facilities() {
  const fileSystem = new FakeMoveFileSystem();
  const share = new FakeShareSheet();
  return {
    fileSystem,
    share,
    exportFacilities: {
      fileSystem,
      share,
      // Must be true for the share sheet to be used at all; with false the exporter reports
      // success without calling it.
      isNativePlatform: () => true,
      now: () => NOW,
      // Resolves at once, so the waits between files and batches cost the tests no time.
      pause: () => Promise.resolve(),
    },
  };
}

/**
 * Takes both forms the exporter can store: a Blob from the first write, or base64 text from the
 * second.
 */
async function readZip(data: Blob | string | undefined): Promise<Record<string, Uint8Array>> {
  if (data === undefined) throw new Error('no archive written');
  const bytes =
    typeof data === 'string'
      ? new Uint8Array(Buffer.from(data, 'base64'))
      : new Uint8Array(await data.arrayBuffer());
  return unzipSync(bytes);
}

const text = (bytes: Uint8Array | undefined): string => new TextDecoder().decode(bytes);

/**
 * Kept outside the tests so that the hook can reset the device even when an expectation fails
 * midway. Tests that need no device leave it undefined.
 */
let device: FakeDevice | undefined;
afterEach(() => {
  device?.reset();
  device = undefined;
});

describe('the export of unsynced data', () => {
  // Follows a whole successful export, from the files on disk to the contents of the nested
  // archives.
  it('packs 120 attachments into three batch archives of 50, 50 and 20, with the records by job', async () => {
    const { fileSystem, share, exportFacilities } = facilities();
    const attachments = Array.from({ length: 120 }, (_, i) => attachment(i + 1));
    for (const a of attachments) {
      // Each file holds its own name in its text, so a mix-up between files would show in the
      // contents.
      fileSystem.put('DATA', a.reference!.original!.path!, toBase64(`bytes of ${a.name}`));
    }
    // The older completion of J2 comes first and one has no date, so the expected order can come
    // only from sorting. The last has no job and belongs under "Unknown".
    const completions = [
      {
        _id: 'c1',
        DocumentType: 'CompletionUploads',
        jobid: 'J2',
        completiondt: '2025-01-01T10:00:00Z',
      },
      {
        _id: 'c2',
        DocumentType: 'CompletionUploads',
        jobid: 'J2',
        completiondt: '2025-02-01T10:00:00Z',
      },
      { _id: 'c3', DocumentType: 'CompletionUploads', jobid: 'J2' },
      { _id: 'c4', DocumentType: 'CompletionUploads' },
    ];
    const exporter = new FailedDataExporter(exportFacilities, recordingLogger());

    const result = await exporter.exportFailedMigrationData({ attachments, completions });

    expect(result).toMatchObject({ success: true });
    // One job, although the completions add J2 and one without a job: the count covers the
    // attachments' jobs alone.
    expect(result.stats).toMatchObject({
      totalAttachments: 120,
      processedAttachments: 120,
      skippedAttachments: 0,
      totalJobs: 1,
      processedCompletions: 4,
    });
    // Exactly one call of the sheet, with the stored archive's own URI.
    expect(share.shared).toEqual([
      {
        title: 'Lumaro Data Export',
        url: result.success ? result.path : '',
        dialogTitle: 'Share Data Export',
      },
    ]);
    const root = await readZip(fileSystem.get('CACHE', `${ROOT}.zip`));
    const batchNames = Object.keys(root).filter((n) => n.startsWith(`${ROOT}/attachments/`));
    // The names must be sorted before the sizes are compared; batch numbers of one digit sort
    // correctly as text.
    expect(batchNames.sort()).toEqual(
      [1, 2, 3].map((k) => `${ROOT}/attachments/Lumaro_Batch${k}_${STAMP}.zip`),
    );
    const sizes = batchNames.sort().map((n) => Object.keys(unzipSync(root[n]!)).length);
    expect(sizes).toEqual([50, 50, 20]);
    // Batch 3 holds files 101 to 120, so the last photo must be in it, under a folder for its job.
    const third = unzipSync(root[`${ROOT}/attachments/Lumaro_Batch3_${STAMP}.zip`]!);
    expect(text(third[`Lumaro_Batch3_${STAMP}/JOB1/photo120.jpg`])).toBe('bytes of photo120.jpg');

    const grouped = JSON.parse(text(root[`${ROOT}/completions.json`])) as Record<
      string,
      { _id: string }[]
    >;
    // February comes before January, and the undated c3 goes last.
    expect(grouped.J2!.map((c) => c._id)).toEqual(['c2', 'c1', 'c3']);
    expect(grouped.Unknown!.map((c) => c._id)).toEqual(['c4']);
  });

  // Calls the reader directly, as the order of the places it tries cannot be seen in a finished
  // archive.
  it('reads the resized file, else the original, else the original under its job folder; refuses paths outside the folder', async () => {
    const { fileSystem, exportFacilities } = facilities();
    const resized = attachment(1, {
      reference: {
        resized: { path: 'lumaro/attachments/JOB1/photo1_resized.jpg' },
        original: { path: 'lumaro/attachments/JOB1/photo1.jpg' },
      },
    });
    // A path without the attachment folder is refused as it stands and is found only after the
    // folder and the job id are put before it.
    const bare = attachment(2, { reference: { original: { path: 'photo2.jpg' } } });
    const escaping = attachment(3, {
      reference: { original: { path: 'lumaro/attachments/../../secrets/key.txt' } },
    });
    fileSystem.put('DATA', 'lumaro/attachments/JOB1/photo1_resized.jpg', toBase64('resized'));
    fileSystem.put('DATA', 'lumaro/attachments/JOB1/photo1.jpg', toBase64('original'));
    fileSystem.put('DATA', 'lumaro/attachments/JOB1/photo2.jpg', toBase64('under job'));
    // A file is really put at the escaping path, so the undefined below proves a refusal and not
    // just a missing file.
    fileSystem.put('DATA', 'lumaro/attachments/../../secrets/key.txt', toBase64('secret'));
    const exporter = new FailedDataExporter(exportFacilities, recordingLogger());

    // Both the resized and the original file exist here, which shows that the resized one is
    // preferred.
    expect(await exporter.readAttachmentFile(resized)).toBe(toBase64('resized'));
    expect(await exporter.readAttachmentFile(bare)).toBe(toBase64('under job'));
    expect(await exporter.readAttachmentFile(escaping)).toBeUndefined();
  });

  // Covers three edge cases in one export: equal names, a missing file and a refused binary write.
  it('keeps two files of one name in one job, and records the unreadable ones', async () => {
    const { fileSystem, exportFacilities } = facilities();
    // Both attachments have the same name but different source paths, so after sanitising they ask
    // for the same place in the archive.
    const a = attachment(1, {
      name: 'site photo: 1?.jpg',
      reference: { original: { path: 'lumaro/attachments/JOB1/a.jpg' } },
    });
    const b = attachment(2, {
      name: 'site photo: 1?.jpg',
      reference: { original: { path: 'lumaro/attachments/JOB1/b.jpg' } },
    });
    // No file is put for this one; it must be skipped and noted without stopping the other two.
    const missing = attachment(3);
    fileSystem.put('DATA', 'lumaro/attachments/JOB1/a.jpg', toBase64('a'));
    fileSystem.put('DATA', 'lumaro/attachments/JOB1/b.jpg', toBase64('b'));
    // A plugin that takes only text: the archive is written again as base64.
    fileSystem.refuseBinaryWrites.add(`${ROOT}.zip`);
    const exporter = new FailedDataExporter(exportFacilities, recordingLogger());

    const result = await exporter.exportFailedMigrationData({ attachments: [a, b, missing] });

    expect(result.stats).toMatchObject({
      processedAttachments: 2,
      skippedAttachments: 1,
      errors: ['Could not read file: photo3.jpg'],
    });
    const stored = fileSystem.get('CACHE', `${ROOT}.zip`);
    // A string shows that the second, base64 write took place; the first would have stored a Blob.
    expect(typeof stored).toBe('string');
    const root = await readZip(stored);
    const batch = unzipSync(root[`${ROOT}/attachments/Lumaro_Batch1_${STAMP}.zip`]!);
    const folder = `Lumaro_Batch1_${STAMP}/JOB1/`;
    // The second file gets " (1)" before its extension. It sorts first because a space comes
    // before a dot in character order.
    expect(Object.keys(batch).sort()).toEqual([
      `${folder}site_photo__1_ (1).jpg`,
      `${folder}site_photo__1_.jpg`,
    ]);
  });

  // Forbidden characters are replaced one for one, a run of white space by a single underscore: ":
  // " gives two underscores, two spaces give one. Names are cut at 255 characters, and ".." loses
  // its dots so that it cannot act as a parent folder.
  it.each([
    ['site photo: 1?.jpg', 'site_photo__1_.jpg'],
    ['a<b>c|d*e"f\\g/h.png', 'a_b_c_d_e_f_g_h.png'],
    ['tab\tand  spaces.pdf', 'tab_and_spaces.pdf'],
    ['x'.repeat(300), 'x'.repeat(255)],
    ['..', '__'],
  ])('sanitises %j to %j', (name, expected) => {
    expect(sanitizeFileName(name)).toBe(expected);
  });

  // The two ways a share can fail: it resolves without an activity, or it rejects. The error text
  // tells them apart.
  it.each([
    [{ activityType: undefined }, 'User cancelled share operation'],
    [new Error('sheet gone'), 'Share failed: sheet gone'],
  ])('fails when the share sheet answers %j', async (answer, error) => {
    const { share, exportFacilities } = facilities();
    share.answer = answer;
    const exporter = new FailedDataExporter(exportFacilities, recordingLogger());
    // A single note is enough to get past the check for an empty export and reach the share.
    const result = await exporter.exportFailedMigrationData({
      notes: [{ _id: 'n', DocumentType: 'Notes' }],
    });
    expect(result).toMatchObject({ success: false, error });
  });

  // An empty object is filled up with empty lists, so the count is 0 and the export stops before
  // building anything.
  it('refuses an export with nothing in it', async () => {
    const exporter = new FailedDataExporter(facilities().exportFacilities, recordingLogger());
    expect(await exporter.exportFailedMigrationData({})).toMatchObject({
      success: false,
      error: 'No attachments, completions, or notes to export',
    });
  });
});

describe('the unsynced data of the failed databases', () => {
  // Reads from seeded old copies, without the exporter.
  it('reads every unsynced kind of the main database and the drive attachments not on the server', async () => {
    device = fakeDevice('ios');
    await device.seedOld(MAIN, mainRecords());
    // Two attachments that differ in status: the one marked REMOTE is already on the server and
    // must be left out.
    await device.seedOld(DRIVE, [attachment(1), attachment(2, { status: 'REMOTE' })]);

    const data = await getFailedMigrationData([MAIN, DRIVE], recordingLogger());

    expect(data.attachments.map((a) => a._id)).toEqual(['drive-1']);
    for (const kind of [
      'completions',
      'notes',
      'contacts',
      'activity',
      'reminders',
      'ticketSorts',
      'attachmentUploads',
    ] as const) {
      // One per kind, although the main database was seeded with two notes: the succeeded one is
      // filtered out.
      expect(data[kind]).toHaveLength(1);
    }
    // Absent, not an empty list, when both copies could be read.
    expect(data.unreadable).toBeUndefined();
  });
});

/**
 * Builds the outcome of a move in which the named databases failed and all the others succeeded.
 * No data is moved, so seeded old copies stay as they were.
 */
function failedRun(...failed: string[]): MigrationResults {
  return Object.fromEntries(
    ALL_DATABASE_NAMES.map((n) => [
      n,
      failed.includes(n) ? { isOk: false, error: new Error('disk I/O error') } : { isOk: true },
    ]),
  ) as MigrationResults;
}

describe('the upgrade page flow', () => {
  // Without `migrate` the option is left out altogether instead of being passed as undefined. The
  // fakes come back with the controller so that tests can look at them.
  function controller(migrate?: () => Promise<MigrationResults>) {
    const f = facilities();
    const keepAwake = new FakeKeepAwake();
    const logger = recordingLogger();
    const made = new MigrationController({
      keepAwake,
      exportFacilities: f.exportFacilities,
      logger,
      ...(migrate ? { migrate } : {}),
    });
    return { made, keepAwake, logger, ...f };
  }

  // The one test here that lets the controller use its own move instead of a given result.
  it('goes to Error when a database fails, retries only it, and completes', async () => {
    device = fakeDevice('ios');
    await device.seedOld(MAIN, mainRecords());
    // A second database with data shows that the failure of the main one does not hold back the
    // others.
    await device.seedOld(DatabaseNames.LocationDataContext, [
      { _id: 'L/1', DocumentType: 'DigSiteScope' },
    ]);
    device.plugin.brokenConnections.set(MAIN, 8);
    const { made, keepAwake, logger } = controller();
    const progress: number[] = [];
    // Records the progress at each notification, for the check further down that it never falls.
    made.subscribe(() => progress.push(made.getState().progress));

    // Not awaited yet, so that the second press and the state in between fall inside the running
    // move.
    const first = made.startMigration();
    void made.startMigration(); // a second press while the move runs does nothing
    expect(made.getState()).toMatchObject({ status: MigrationState.InProgress, isMigrating: true });
    await first;

    expect(made.getState()).toMatchObject({ status: MigrationState.Error, isMigrating: false });
    // One pair of calls for two presses: the second started no move, and the screen may sleep
    // again after a failure.
    expect(keepAwake.calls).toEqual(['keepAwake', 'allowSleep']);
    expect(
      logger.lines.find(
        (l) => l.message === '[MigrationPage:startMigration] SQLite migration failed',
      )?.meta,
    ).toEqual({
      failedDatabases: [expect.stringMatching(/^lumarodb1: .+/)],
    });
    // A failed move must leave all nine documents in the old copy, or the retry would have nothing
    // to read.
    expect(await device.countOld(MAIN)).toBe(mainRecords().length);
    expect(await device.countSqlite(DatabaseNames.LocationDataContext)).toBe(1);
    // Each value is compared with the one before it; the first has none and passes.
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1]!)).toBe(true);

    // Resets the state at once but does not start the move; that takes a separate call.
    made.retryMigration();
    expect(made.getState()).toMatchObject({
      status: MigrationState.NotStarted,
      progress: 0,
      results: undefined,
    });
    await made.startMigration();
    expect(made.getState()).toMatchObject({ status: MigrationState.Complete, progress: 1 });
    expect(await device.countSqlite(MAIN)).toBe(mainRecords().length);
    // After the retry no old copy holds documents, so the next start would go to the application.
    expect(await isDatabaseUpgradeRequired()).toBe(false);
  });

  // The order is the point here: the old copies are the last place that holds this data, so they
  // must outlive the share.
  it('exports every unsynced kind before the failed copies are destroyed', async () => {
    device = fakeDevice('ios');
    await device.seedOld(MAIN, mainRecords());
    await device.seedOld(DRIVE, [attachment(1)]);
    const { made, fileSystem, share } = controller(async () => failedRun(MAIN, DRIVE));
    fileSystem.put('DATA', 'lumaro/attachments/JOB1/photo1.jpg', toBase64('photo'));
    // Starts at -1, which no count can give, so a share that was never called fails the test.
    let copiesAtShare = -1;
    // Bound to the fake before its method is replaced, so the original still records the call on
    // the right object.
    const shareOnce = share.share.bind(share);
    share.share = async (options) => {
      // Counts the documents at the moment of sharing, before the fake answers.
      copiesAtShare = (await device!.countOld(MAIN)) + (await device!.countOld(DRIVE));
      return shareOnce(options);
    };

    await made.startMigration();
    await made.handleDownloadData();

    expect(made.getState().status).toBe(MigrationState.Complete);
    // All nine main documents and the one attachment, 10 in all, are still there when the sheet
    // opens.
    expect(copiesAtShare).toBe(mainRecords().length + 1);
    const root = await readZip(fileSystem.get('CACHE', `${ROOT}.zip`));
    // The expected names are listed alphabetically to match the sort.
    expect(
      Object.keys(root)
        .filter((n) => n.endsWith('.json'))
        .sort(),
    ).toEqual(
      [
        'activity',
        'attachmentUploads',
        'completions',
        'contacts',
        'notes',
        'reminders',
        'ticketSorts',
      ].map((k) => `${ROOT}/${k}.json`),
    );
    // Once the share has succeeded, both old copies are gone.
    expect(await device.countOld(MAIN)).toBe(0);
    expect(await device.countOld(DRIVE)).toBe(0);
  });

  // Closing the sheet means the data went nowhere, so nothing may be destroyed until the user
  // decides.
  it('keeps the failed copies and shows the download failure when the user closes the share sheet', async () => {
    device = fakeDevice('ios');
    await device.seedOld(MAIN, mainRecords());
    const { made, share } = controller(async () => failedRun(MAIN));
    // An answer without an activity is what the exporter takes as cancelled.
    share.answer = {};
    await made.startMigration();
    await made.handleDownloadData();
    expect(made.getState()).toMatchObject({
      status: MigrationState.DownloadError,
      error: 'User cancelled share operation',
      isDownloading: false,
    });
    expect(await device.countOld(MAIN)).toBe(mainRecords().length);

    // Going back leads to the error state, from where the user can choose to go on without the
    // data. That choice does destroy the old copy.
    made.goBackToMigration();
    expect(made.getState().status).toBe(MigrationState.Error);
    await made.handleProceedWithoutDownloadingFailedData();
    expect(made.getState().status).toBe(MigrationState.Complete);
    expect(await device.countOld(MAIN)).toBe(0);
  });

  it('keeps a failed copy that cannot be read, instead of destroying unseen work', async () => {
    device = fakeDevice('ios');
    await device.seedOld(MAIN, mainRecords());
    // The copy has documents but reading it fails, so its lists come back empty and its name is
    // listed as unreadable. Empty lists alone would look like nothing to lose.
    device.unreadableOld.add(MAIN);
    const { made, share } = controller(async () => failedRun(MAIN));
    await made.startMigration();
    await made.handleDownloadData();
    expect(made.getState()).toMatchObject({ status: MigrationState.DownloadError });
    // The download stops before the share sheet, and the documents are all kept.
    expect(share.shared).toEqual([]);
    expect(await device.countOld(MAIN)).toBe(mainRecords().length);
  });

  // The recovery reads nothing from the location database, so there is nothing to export and no
  // sheet appears; its old copy can go without asking.
  it('completes at once when only the location database failed, destroying its copy', async () => {
    device = fakeDevice('ios');
    await device.seedOld(DatabaseNames.LocationDataContext, [
      { _id: 'L/1', DocumentType: 'DigSiteScope' },
    ]);
    const { made, share } = controller(async () => failedRun(DatabaseNames.LocationDataContext));
    await made.startMigration();
    await made.handleDownloadData();
    expect(made.getState().status).toBe(MigrationState.Complete);
    expect(share.shared).toEqual([]);
    expect(await device.countOld(DatabaseNames.LocationDataContext)).toBe(0);
  });

  // Two failures outside the normal flow, checked on one controller.
  it('fails the download without results, and shows a general error when the move throws', async () => {
    device = fakeDevice('ios');
    const { made, keepAwake } = controller(() => Promise.reject(new Error('boom')));
    // Called before any move has run, so there are no results that could tell which databases
    // failed.
    await made.handleDownloadData();
    expect(made.getState()).toMatchObject({
      status: MigrationState.DownloadError,
      error: 'Migration results are not available',
    });
    // The wake lock is set to fail as well as the move. The controller must still end in the
    // general error with `isMigrating` back at false, not reject or stay busy.
    keepAwake.failWith = new Error('no plugin');
    await made.startMigration();
    expect(made.getState()).toMatchObject({
      status: MigrationState.GeneralError,
      isMigrating: false,
    });
  });
});
