/*
 * Runs the upload step with the attachment pipeline's own uploader against the simulated service,
 * to show when a drive file counts as delivered and when it is sent again. A case stores documents
 * in the state a page left them, then plants files on the service or sets a faulty answer, and
 * runs the step. It judges the outcome by the documents still on the device, the attachment
 * history, the requests made and the files the service holds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AttachmentStatus,
  DocumentTypes,
  type LumaroDriveAttachment,
} from '@lumaro/lmf-data-layer';
import { AttachmentsDataContext } from '../../data-access';
import { configureDrivePipeline, resetDrivePipelineDeps } from '../../attachments/drive/pipeline';
import { resetDriveSlices } from '../../attachments/drive/slices';
import { createDriveAttachmentUploader } from '../../attachments/drive/upload';
import { syncHarness } from '../testing.fixture';
import { UploadFailureSummaryError } from './syncUpload';
import { uploadWorld } from './uploads.fixture';

process.env.TZ = 'America/Chicago';
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const h = syncHarness('drive-delivery');
const w = uploadWorld(h);

/**
 * These strings are used both as scenario keys and as prefixes to count requests, so they must
 * match the form in which the simulator records a request.
 */
const UPLOAD = 'POST /lmws/api/OstrelApp/fileUpload/v1';
const LIST = 'GET /lmws/api/OstrelApp/getAttachments/v1';

beforeAll(() => h.start({ ticketCount: 4 }));
afterAll(() => h.stop());
// The service keeps its files from case to case: each case names its own.
let round = 0;
/**
 * Reads round when called: in the third case "new.txt" becomes "r3-new.txt". Call it inside a
 * case, since the it.each tables are evaluated while round is still 0.
 */
const named = (name: string) => `r${round}-${name}`;

beforeEach(async () => {
  round += 1;
  await w.reset();
  // Slices and pipeline dependencies are module state that outlives a case, so both are reset
  // before this case's own dependencies are configured.
  resetDriveSlices();
  resetDrivePipelineDeps();
  // The pipeline's own uploader, its files read from memory.
  configureDrivePipeline({
    createContext: () => new AttachmentsDataContext(),
    rules: () => ({ resolveAttachmentsFilePath: async (address: string) => address }) as never,
    fetchBlob: async (address) => new Blob([`bytes of ${address}`], { type: 'text/plain' }),
  });
  h.services.driveUploader = createDriveAttachmentUploader(() => undefined);
});

/**
 * Stops with a clear message when no visit is open, instead of passing an undefined job id on to
 * the case.
 */
const jobOf = () => {
  const [visit] = w.openVisits();
  if (!visit) throw new Error('no open visit');
  return visit.jobid;
};

/** Drive documents of one ticket as a page left them. */
async function left(jobid: string, ...documents: Array<Partial<LumaroDriveAttachment>>) {
  const context = new AttachmentsDataContext();
  // The case's fields are spread last and override the defaults. Without overrides the second
  // document is named photo-1.txt, with the unique name 1767000000001_u1.txt.
  const added = await context.attachments.add(
    ...documents.map((document, i) => ({
      customerid: String(h.user.customerid),
      jobid,
      uniqueName: `${1767000000000 + i}_u${i}.txt`,
      name: named(`photo-${i}.txt`),
      contentType: 'text/plain',
      reference: { original: { path: `p${i}`, uri: `file:///p${i}` } },
      status: AttachmentStatus.Ready,
      ...document,
    })),
  );
  const result = await context.saveChanges();
  // A failed save is reported in the result, so without this throw a case would go on with nothing
  // stored.
  if (!result.ok) throw new Error('The test attachments could not be stored');
  return result.resolve(...added) as LumaroDriveAttachment[];
}

/** What the service holds of a ticket, as if an earlier send had arrived. */
function onService(jobid: string, name: string) {
  // If the customer is unknown to the simulator, nothing is added and no error is raised.
  const world = h.sim.world.byCustomerId(String(h.user.customerid));
  world?.files.push({
    jobid,
    name,
    mimetype: 'text/plain',
    attacheddt: new Date().toISOString(),
    content: Buffer.from(name),
  });
}

const history = async () =>
  (await new AttachmentsDataContext()._attachmentsHistory.all()).map((record) => [
    record.name,
    record.status,
  ]);
/** The files the service holds of a ticket under names the device sent. */
const sentFiles = (jobid: string) =>
  w.received
    .files(jobid)
    .map((f) => f.name)
    .filter((name) => name.includes(named('')));
/**
 * Counts from the last time h.requests was emptied, which is why cases empty it after their setup
 * and just before the run they measure.
 */
const hits = (route: string) => h.requests.filter((r) => r.startsWith(route)).length;

describe('a file upload counts as delivered only when the answer names the stored file', () => {
  it.each([
    ['an empty object', {}],
    ['an empty list', []],
    ['a message', { Message: 'An error has occurred.' }],
    ['a list with an empty name', ['']],
  ])('%s answered 200 leaves the photo READY and counted, to be sent again', async (_, body) => {
    const jobid = jobOf();
    const [doc] = await left(jobid, {});
    h.sim.scenarios.set(UPLOAD, { status: 200, body });
    try {
      expect(await w.run()).toBeInstanceOf(UploadFailureSummaryError);
    } finally {
      // Cleared even when the expectation fails, so the faulty answer cannot reach later runs.
      h.sim.scenarios.clear();
    }
    const [stored] = await w.driveDocuments();
    // The document is the same one, back at READY with one attempt counted, which lets the next
    // run pick it up.
    expect([stored?._id, stored?.status, stored?.SyncRetryCount]).toEqual([doc!._id, 'READY', 1]);

    expect(await w.run()).toBeUndefined();
    expect(await w.driveDocuments()).toEqual([]);
    // A single file under its plain name shows that the faulty answer had stored nothing; a second
    // copy would appear as another entry.
    expect(sentFiles(jobid)).toEqual([named('photo-0.txt')]);
  });
});

describe('a file sent before is not sent twice', () => {
  it.each([
    ['left SYNCING by a page that ended', { status: AttachmentStatus.Syncing }],
    ['counted failed after a lost answer', { status: AttachmentStatus.Ready, SyncRetryCount: 1 }],
  ])('%s and on the service is delivered without a send', async (_, state) => {
    const jobid = jobOf();
    await left(jobid, state);
    onService(jobid, named('photo-0.txt'));
    h.requests.length = 0;
    expect(await w.run()).toBeUndefined();
    // One read of the ticket's list is enough to settle the delivery, and the file itself is not
    // posted.
    expect(hits(LIST)).toBe(1);
    expect(hits(UPLOAD)).toBe(0);
    expect(await w.driveDocuments()).toEqual([]);
    expect(await history()).toEqual([[named('photo-0.txt'), 'REMOTE']]);
    expect(sentFiles(jobid)).toHaveLength(1);
  });

  it('the service losing the answer once still stores the file once', async () => {
    const jobid = jobOf();
    await left(jobid, {});
    // The service stores the file but its answer is lost, so the first run fails with the file
    // already there. The second run has to recognise it, and the third shows that nothing is left
    // to send.
    h.sim.scenarios.set(UPLOAD, { lostAnswer: true, times: 1 });
    expect(await w.run()).toBeInstanceOf(UploadFailureSummaryError);
    expect(sentFiles(jobid)).toHaveLength(1);
    expect(await w.run()).toBeUndefined();
    expect(await w.run()).toBeUndefined();
    expect(sentFiles(jobid)).toHaveLength(1);
    expect(await w.driveDocuments()).toEqual([]);
  });

  it('sends it when the service does not have it, or has the name only from an earlier upload', async () => {
    const jobid = jobOf();
    // An earlier upload of this device took the name "photo-0.txt" on the service.
    const [earlier] = await left(jobid, { status: AttachmentStatus.Syncing });
    onService(jobid, named('photo-0.txt'));
    // This run delivers the earlier document without a send and leaves a history record for it, so
    // the name on the service is now accounted for.
    expect(await w.run()).toBeUndefined();
    await left(
      jobid,
      { uniqueName: '1767000000100_again.txt', status: AttachmentStatus.Syncing },
      {
        uniqueName: '1767000000200_new.txt',
        name: named('new.txt'),
        status: AttachmentStatus.Syncing,
      },
    );
    h.requests.length = 0;
    expect(await w.run()).toBeUndefined();
    // Both documents go out: photo-0.txt is on the list but belongs to the earlier upload, and
    // new.txt is not on the list.
    expect(hits(UPLOAD)).toBe(2);
    // The service puts "2_" before a name already taken. The sentFiles helper looks for the
    // round's prefix anywhere in the name, so such a copy is counted too.
    expect(sentFiles(jobid)).toEqual([
      named('photo-0.txt'),
      `2_${named('photo-0.txt')}`,
      named('new.txt'),
    ]);
    expect(earlier?.name).toBe(named('photo-0.txt'));
  });

  it('counts an attempt and sends nothing while the ticket list cannot be read', async () => {
    const jobid = jobOf();
    await left(jobid, { status: AttachmentStatus.Syncing });
    // A SYNCING document may have arrived already, and only the list can tell. While the list
    // fails, sending could store the file twice.
    h.sim.scenarios.set(LIST, { status: 500 });
    h.requests.length = 0;
    try {
      expect(await w.run()).toBeInstanceOf(UploadFailureSummaryError);
    } finally {
      h.sim.scenarios.clear();
    }
    expect(hits(UPLOAD)).toBe(0);
    const [stored] = await w.driveDocuments();
    expect([stored?.status, stored?.SyncRetryCount]).toEqual(['READY', 1]);
    expect(await w.run()).toBeUndefined();
    // Once the list can be read and lacks the file, it is sent, and just once.
    expect(sentFiles(jobid)).toHaveLength(1);
  });
});

describe('documents a page left REMOTE', () => {
  it('are removed by the next sync, their history kept, nothing sent', async () => {
    const jobid = jobOf();
    await left(
      jobid,
      { status: AttachmentStatus.Remote, name: named('sent-0.txt') },
      { status: AttachmentStatus.Remote, name: named('sent-1.txt') },
    );
    h.requests.length = 0;
    expect(await w.run()).toBeUndefined();
    // Neither count can be negative, so a sum of 0 means that no file was posted and no list was
    // read.
    expect(hits(UPLOAD) + hits(LIST)).toBe(0);
    expect(await w.driveDocuments()).toEqual([]);
    // Sorted because the order of the history records is not part of what is checked.
    expect((await history()).sort()).toEqual([
      [named('sent-0.txt'), 'REMOTE'],
      [named('sent-1.txt'), 'REMOTE'],
    ]);
    // Asks again through a new context by customer and job, so the answer comes from storage and
    // not from documents an earlier context had loaded.
    const context = new AttachmentsDataContext();
    expect(
      await context.allByCustomerAndJob(
        DocumentTypes.LumaroDriveAttachments,
        String(h.user.customerid),
        jobid,
      ),
    ).toEqual([]);
  });
});
