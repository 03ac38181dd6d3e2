/*
 * Exercises the attachments context on an in-memory database, with the file deletions replaced by
 * a recorder. A test usually saves through one context and reads or changes through another, so it
 * checks what was stored and not what one context remembers. File removal, cache updates and
 * listener calls happen shortly after the write, so tests that look at them wait first. The checks
 * cover the history records, the deleted files, the listeners and the mapping of status words.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttachmentStatus, DataAccessTags, DocumentTypes } from '@lumaro/lmf-data-layer';
import type { LumaroDriveAttachment, LumaroDriveAttachmentHistory } from '@lumaro/lmf-data-layer';
import {
  AttachmentsDataContext,
  DRIVE_STATUS_INDEX,
  DRIVE_TICKET_INDEX,
  type AttachmentsContextServices,
  type DriveFileRules,
} from './AttachmentsDataContext';
import { driveDocumentCache, resetDriveDocumentCache } from './driveDocumentCache';

// Gives the process one time zone whatever the machine is set to. Imports are hoisted, so the
// modules above are loaded before this runs.
process.env.TZ = 'America/Chicago';

/**
 * Notes the deletions asked for, as "original:a" or "resized:a", and touches no files.
 */
class RecordingFileRules implements DriveFileRules {
  readonly deleted: string[] = [];
  async deleteOriginalAfterSave(document: LumaroDriveAttachment): Promise<void> {
    this.deleted.push(`original:${document.uniqueName}`);
  }
  async deleteResizedAndThumbnailAfterSave(document: LumaroDriveAttachment): Promise<void> {
    // A document without a resized path leaves no entry.
    if (document.reference?.resized?.path) this.deleted.push(`resized:${document.uniqueName}`);
  }
}

let files: RecordingFileRules;
let isPhone = false;
/**
 * Both are functions, so they give the values current at the time of the call: the recorder made
 * for this test and the device flag the test has set.
 */
const services = (): Partial<AttachmentsContextServices> => ({
  fileRules: () => files,
  isPhone: () => isPhone,
});
/**
 * Contexts opened within a test share the stored documents, though each tracks its own changes.
 */
const open = () => new AttachmentsDataContext('memory', services());
/** The after-save work runs a few milliseconds after the write. */
const afterSave = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Carries no _id; once saved, document "a" is found under LumaroDriveAttachments/C1/J1/a. Extra
 * fields replace whole members, so a new reference must repeat the paths it wants to keep.
 */
const drive = (uniqueName: string, extra: Partial<LumaroDriveAttachment> = {}) => ({
  customerid: 'C1',
  jobid: 'J1',
  uniqueName,
  name: `${uniqueName}.jpg`,
  contentType: 'image/jpeg',
  status: AttachmentStatus.Ready,
  reference: {
    original: { path: `lumaro/attachments/J1/${uniqueName}.jpg`, uri: 'o' },
    resized: { path: `lumaro/attachments/J1/${uniqueName}_r.jpg`, uri: 'r' },
  },
  ...extra,
});

/**
 * Sorted, so that the expectation does not hang on the order of reading.
 */
const historyIds = async () =>
  (await open()._attachmentsHistory.all()).map((record) => record._id).sort();

beforeEach(async () => {
  files = new RecordingFileRules();
  isPhone = false;
  // The cache lives outside the contexts and would carry documents over from the previous test.
  resetDriveDocumentCache();
  // The database is destroyed after each test, so both indexes have to be created anew.
  await open().plugin.doWork(async (db) => {
    for (const index of [DRIVE_STATUS_INDEX, DRIVE_TICKET_INDEX])
      await db.createIndex({
        index: { fields: [...index.fields], ddoc: index.ddoc, name: index.name },
      });
  });
});
afterEach(async () => {
  // Lets late after-save work finish before its database is destroyed and the next test begins.
  await afterSave();
  await open().destroyDatabase();
});

describe('history mirror', () => {
  it('adds the history record in the same bulk write as the drive document', async () => {
    const context = open();
    await context.attachments.add(drive('a'));
    const result = await context.saveChanges();
    // One saveChanges reports both ids although just the drive document was added by the test.
    expect(result.adds.map((doc) => doc._id).sort()).toEqual([
      'LumaroDriveAttachments/C1/J1/a',
      'LumaroDriveAttachmentsHistory/C1/J1/a',
    ]);
    const [record] = await open()._attachmentsHistory.all();
    expect(record).toMatchObject({
      customerid: 'C1',
      jobid: 'J1',
      uniqueName: 'a',
      name: 'a.jpg',
      contentType: 'image/jpeg',
      status: 'READY',
      SyncRetryCount: 0,
    });
    // Checks the form alone, since the value depends on when the test runs.
    expect(record?.creationDate).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d (am|pm)$/);
  });

  it('an update rewrites the history record, and creates it when it is missing', async () => {
    const first = open();
    await first.attachments.add(drive('a'), drive('b'));
    await first.saveChanges();
    // Removes the history record of b but leaves its drive document, so the update below meets one
    // record that exists and one that does not.
    const pruning = open();
    await pruning._attachmentsHistory.remove('LumaroDriveAttachmentsHistory/C1/J1/b');
    await pruning.saveChanges();

    const updating = open();
    const documents = await updating.attachments.all();
    // The loaded documents are changed in place with no explicit update call; saveChanges has to
    // find the changes itself.
    for (const document of documents) document.status = AttachmentStatus.Syncing;
    await updating.saveChanges();
    const records = await open()._attachmentsHistory.all();
    expect(records.map((r) => [r.uniqueName, r.status]).sort()).toEqual([
      ['a', 'SYNCING'],
      ['b', 'SYNCING'],
    ]);
  });

  // The tag alone decides: both cases remove the same REMOTE document, and without the tag its
  // history record outlives it.
  it.each([
    ['a removal tagged UserRemoved drops the history record', DataAccessTags.UserRemoved, []],
    [
      'a removal after upload keeps it with its last status',
      undefined,
      ['LumaroDriveAttachmentsHistory/C1/J1/a'],
    ],
  ])('%s', async (_name, tag, expected) => {
    const adding = open();
    await adding.attachments.add(drive('a', { status: AttachmentStatus.Remote }));
    await adding.saveChanges();
    const removing = open();
    const [document] = await removing.attachments.all();
    if (tag) await removing.attachments.tag(tag).remove(document!);
    else await removing.attachments.remove(document!);
    await removing.saveChanges();
    expect(await historyIds()).toEqual(expected);
    if (!tag) expect((await open()._attachmentsHistory.all())[0]?.status).toBe('REMOTE');
  });
});

describe('files of removed documents', () => {
  // The columns after the name are the phone flag, the status, deleteOriginal and the expected
  // deletions. On the desktop the original goes when the status is REMOTE and deleteOriginal is
  // set; the resized file goes in all four cases.
  it.each([
    ['a phone, any status', true, AttachmentStatus.Failed, undefined, ['original:a', 'resized:a']],
    [
      'the desktop, REMOTE with deleteOriginal',
      false,
      AttachmentStatus.Remote,
      true,
      ['original:a', 'resized:a'],
    ],
    [
      'the desktop, REMOTE without deleteOriginal',
      false,
      AttachmentStatus.Remote,
      undefined,
      ['resized:a'],
    ],
    [
      'the desktop, FAILED with deleteOriginal',
      false,
      AttachmentStatus.Failed,
      true,
      ['resized:a'],
    ],
  ])('on %s', async (_name, phone, status, deleteOriginal, expected) => {
    isPhone = phone;
    const adding = open();
    const base = drive('a', { status });
    // Spreads the base reference so that both file paths stay beside the added flag.
    await adding.attachments.add({ ...base, reference: { ...base.reference, deleteOriginal } });
    await adding.saveChanges();
    const removing = open();
    await removing.attachments.remove('LumaroDriveAttachments/C1/J1/a');
    await removing.saveChanges();
    // The recorder is still empty until the after-save work has run.
    await afterSave();
    expect(files.deleted.sort()).toEqual(expected);
  });

  it('a failed removal is only warned about', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    isPhone = true;
    // Works because the services hand out this same recorder object to the contexts opened below.
    vi.spyOn(files, 'deleteOriginalAfterSave').mockRejectedValue(new Error('gone'));
    const adding = open();
    await adding.attachments.add(drive('a'));
    await adding.saveChanges();
    const removing = open();
    await removing.attachments.remove('LumaroDriveAttachments/C1/J1/a');
    await removing.saveChanges();
    await afterSave();
    expect(warn).toHaveBeenCalledWith('Error Removing File: a.jpg');
    // The document stays removed although deleting its file failed.
    expect(await open().attachments.all()).toEqual([]);
  });
});

describe('cache and listeners', () => {
  it('follows saves and tells listeners of the changed type the whole list', async () => {
    const heardHistory: string[][] = [];
    const heardDrive: number[] = [];
    // The static form listens without a context and returns the function that ends the listening.
    const stopHistory = AttachmentsDataContext.onChange<LumaroDriveAttachmentHistory>(
      DocumentTypes.LumaroDriveAttachmentsHistory,
      (records) => heardHistory.push(records.map((r) => String(r.uniqueName)).sort()),
    );
    // Registered before the counting listener for the same type, so the counts below show that its
    // error does not keep later listeners from being called.
    open().onChange(DocumentTypes.LumaroDriveAttachments, () => {
      throw new Error('a broken listener');
    });
    open().onChange(DocumentTypes.LumaroDriveAttachments, (documents) =>
      heardDrive.push(documents.length),
    );
    // Keeps the expected error out of the test output and records that it was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const first = open();
    await first.attachments.add(drive('a'));
    await first.saveChanges();
    // Waiting after each save keeps the two notifications apart, which gives one entry per save.
    await afterSave();
    const second = open();
    await second.attachments.add(drive('b'));
    await second.saveChanges();
    await afterSave();
    // Listeners get the full list of the type and not just the new document: after b is saved, the
    // history listener hears a and b.
    expect(heardHistory).toEqual([['a'], ['a', 'b']]);
    expect(heardDrive).toEqual([1, 2]);
    expect(error).toHaveBeenCalled();

    // After this the removal must leave the history at two calls, while the drive listener hears a
    // third time, now with one document.
    stopHistory();
    const removing = open();
    await removing.attachments
      .tag(DataAccessTags.UserRemoved)
      .remove('LumaroDriveAttachments/C1/J1/a');
    await removing.saveChanges();
    await afterSave();
    expect(heardHistory).toHaveLength(2);
    expect(heardDrive).toEqual([1, 2, 1]);
    expect(
      open()
        .getAttachmentsHistory()
        .map((r) => r.uniqueName),
    ).toEqual(['b']);
  });

  it('initializeCache reads the database once; the history comes from memory', async () => {
    const adding = open();
    await adding.attachments.add(drive('a'), drive('b'));
    await adding.saveChanges();
    await afterSave();
    // Empties the memory but not the database, so the history reads as empty until initializeCache
    // loads it again.
    resetDriveDocumentCache();
    expect(open().getAttachmentsHistory()).toEqual([]);
    await open().initializeCache();
    expect(driveDocumentCache.get('LumaroDriveAttachments/C1/J1/a')).toMatchObject({
      name: 'a.jpg',
    });
    expect(open().getAttachmentsHistory()).toHaveLength(2);
  });
});

// A word with no mapping comes back as it is, as "Unheard" shows.
it.each([
  ['Pending', 'SYNCING'],
  ['Processing', 'OPTIMIZING'],
  ['Synced', 'REMOTE'],
  ['Error', 'FAILED'],
  ['Unheard', 'Unheard'],
])('transformStatus %s -> %s', (word, status) => {
  expect(AttachmentsDataContext.transformStatus(word)).toBe(status);
});
