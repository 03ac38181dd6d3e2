/*
 * Drives the attachment and delete jobs from the page's message to the host's reply, with real
 * files in a temporary folder tree. The setup helper wires the file picker and the job handlers to
 * one simulated host, and a test then sends a request, waits for the expected number of replies
 * and compares replies, log and disk. Sources outside the attachment folder must first go through
 * choose, since the job handlers accept them only once the dialog has handed them out. The broker
 * is the in-process one except where a test passes its own.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APP_PAGE, hostWithAppPage } from '../testing.fixture';
import { InProcessMessageBroker } from './InProcessMessageBroker';
import type { MessageBroker } from './MessageBroker';
import { setupAttachmentJobs } from './attachmentJobs';
import { PickedFiles, setupFilePicker } from './pickedFiles';

let root: string;
let documents: string;
let appData: string;
let outside: string;

// A fresh tree for each test keeps leftover copies from changing the numbered names that later
// tests expect. The folder named elsewhere is a sibling of Documents and the data folder, so it
// lies outside both.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'lumaro-broker-'));
  documents = join(root, 'Documents');
  appData = join(root, 'lumaro-field');
  outside = join(root, 'elsewhere');
  for (const dir of [
    join(documents, 'lumaro', 'attachments', 'J1'),
    join(appData, 'lumaro', 'offlineMapTiles'),
    outside,
  ]) {
    await mkdir(dir, { recursive: true });
  }
});

afterEach(async () => {
  // With force the cleanup also passes when the root is already gone.
  await rm(root, { recursive: true, force: true });
});

/**
 * Builds a new host for each call, so grants, replies and log entries start empty. A test passes a
 * broker only to replace the one that works on disk.
 */
function setup(broker?: MessageBroker) {
  const { seam, log, window, channels, state } = hostWithAppPage();
  // The picker and the job handlers must get the same instance: the picker records the grants here
  // and the source check reads them.
  const picked = new PickedFiles();
  setupFilePicker({ channels, seam, state, picked, log });
  setupAttachmentJobs({
    channels,
    broker: broker ?? new InProcessMessageBroker({ folders: { documents, appData }, log }),
    documents,
    attachments: join(documents, 'lumaro', 'attachments'),
    picked,
    log,
  });
  const send = (channel: string, payload: object) =>
    seam.ipc.emitFromPage(channel, payload, APP_PAGE);
  const replies = () => window.contents.sent;
  // Waits for at least this many replies, because the handlers answer asynchronously. Counts are
  // progress messages plus the final one: a job with two files needs 3, a refused job 1.
  const settled = (count: number) =>
    vi.waitFor(() => expect(replies().length).toBeGreaterThanOrEqual(count));
  /** The user chooses the files in the host's dialog; the page gets their records. */
  const choose = async (...paths: string[]) => {
    // The answer must be in place before the call, as the simulated dialog returns it instead of
    // asking anyone.
    seam.dialogAnswer = paths;
    return seam.ipc.invokeFromPage('c2s-pick-files', { multiple: true }, APP_PAGE);
  };
  return { send, replies, settled, log, choose, seam };
}

describe('delete job', () => {
  it('deletes inside the attachment and tile folders and answers with the request id', async () => {
    const photo = join(documents, 'lumaro', 'attachments', 'J1', 'a.jpg');
    const tile = join(appData, 'lumaro', 'offlineMapTiles', '1-2-3.png');
    await writeFile(photo, 'x');
    await writeFile(tile, 'x');
    const { send, replies, settled } = setup();
    // The third file is never created. Its unlink fails with ENOENT, which the broker accepts, so
    // the reply lists it beside the two real ones.
    send('c2s-attachments-delete-send', {
      files: [photo, tile, join(appData, 'lumaro', 'offlineMapTiles', 'gone.png')],
      HOST_CHANNEL_ID: 'req-1',
    });
    await settled(1);
    expect(replies()).toEqual([
      {
        channel: 'c2s-attachments-delete-message',
        payload: {
          status: 'Completed',
          response: {
            data: {
              HOST_CHANNEL_ID: 'req-1',
              deleted: [photo, tile, join(appData, 'lumaro', 'offlineMapTiles', 'gone.png')],
            },
          },
        },
      },
    ]);
    // The expression is false only when both files are gone.
    expect(existsSync(photo) || existsSync(tile)).toBe(false);
  });

  // Each target is a function because the table is built before beforeEach has assigned the folder
  // variables.
  it.each([
    ['a path outside the folders', () => join(outside, 'keep.txt')],
    [
      'a path escaping through ".."',
      () => join(documents, 'lumaro', 'attachments', '..', '..', '..', 'elsewhere', 'keep.txt'),
    ],
    ['a relative path', () => 'elsewhere/keep.txt'],
    [
      'a link inside the folder that leads outside',
      () => join(documents, 'lumaro', 'attachments', 'J1', 'link', 'keep.txt'),
    ],
  ])(
    'refuses %s, deletes nothing of the job and reports the error with the request id',
    async (_name, target) => {
      const keep = join(outside, 'keep.txt');
      const inside = join(documents, 'lumaro', 'attachments', 'J1', 'b.jpg');
      await writeFile(keep, 'precious');
      await writeFile(inside, 'x');
      // Made for every case but used by the last one, whose path reads as inside J1 while the link
      // leads to the outside folder.
      await symlink(outside, join(documents, 'lumaro', 'attachments', 'J1', 'link'));
      const { send, replies, settled, log } = setup();
      // The permitted file comes first on purpose: if paths were checked one by one during
      // deletion, it would be gone before the second was refused.
      send('c2s-attachments-delete-send', { files: [inside, target()], HOST_CHANNEL_ID: 'req-2' });
      await settled(1);
      expect(replies()).toEqual([
        {
          channel: 'c2s-attachments-delete-error',
          payload: {
            status: 'Error',
            response: {
              data: expect.objectContaining({
                message: expect.stringContaining("outside the application's folders"),
              }),
            },
            HOST_CHANNEL_ID: 'req-2',
          },
        },
      ]);
      // The outside file must keep its content and the permitted one must still exist, which shows
      // the job is refused as a whole.
      expect(await readFile(keep, 'utf8')).toBe('precious');
      expect(existsSync(inside)).toBe(true);
      expect(log.messages('error')).toEqual(['[Broker] Delete job failed']);
    },
  );
});

describe('attachment job', () => {
  // None of these sources has been granted by the dialog or lies in the attachment folder, so
  // checkSources throws before the broker is called.
  it.each([
    ['the credential vault', () => join(appData, 'credential-vault.json')],
    ['a file the dialog never offered', () => join(outside, 'secret.txt')],
    [
      'a path escaping the attachment folder',
      () => join(documents, 'lumaro', 'attachments', '..', 'x.txt'),
    ],
    ['a relative path', () => 'secret.txt'],
  ])('refuses %s as a source, copies nothing and logs it', async (_name, source) => {
    const path = source();
    // The vault and secret files really exist, so those refusals cannot be put down to a missing
    // file. Their shared '-content' ending is what the log is searched for later.
    await writeFile(join(appData, 'credential-vault.json'), 'vault-content');
    await writeFile(join(outside, 'secret.txt'), 'secret-content');
    await writeFile(join(outside, 'other.jpg'), 'jpeg-content');
    const { send, replies, settled, log, choose } = setup();
    // Grants a neighbour of secret.txt, to show that choosing one file does not open the rest of
    // its folder.
    await choose(join(outside, 'other.jpg'));
    send('c2s-attachments-processor-send', {
      files: [{ path, type: 'text/plain', name: 'x.txt', size: 5 }],
      ticket: { jobid: 'J1', customerid: 'C1', mobileid: 'M1' },
      options: { allowedFileExts: [], allowedFileSize: 0, deleteAttachmentsAfterUpload: false },
      HOST_CHANNEL_ID: 'req-9',
    });
    await settled(1);
    // The page's message carries the display name x.txt, while the refused path appears only in
    // the host log.
    expect(replies()).toEqual([
      {
        channel: 's2c-attachments-processor-error',
        payload: {
          status: 'Error',
          response: {
            data: expect.objectContaining({
              message:
                "Attachment source refused: x.txt was not chosen in this run's file dialog and is not in the attachment folder",
            }),
          },
        },
      },
    ]);
    // One line naming the refused path, and nothing of the file's content.
    expect(log.messages()).toEqual([
      `[Broker] Attachment source refused: ${JSON.stringify(path)} was not chosen in this run's file dialog and is not in the attachment folder`,
    ]);
    expect(JSON.stringify(log.entries)).not.toContain('-content');
    // This is where the copy would have landed, under the name the page gave.
    expect(existsSync(join(documents, 'lumaro', 'attachments', 'J1', 'x.txt'))).toBe(false);
  });

  it('takes a file already in the attachment folder without the dialog', async () => {
    // The file sits in J1 but the job is for J2: the source check covers the whole attachment
    // folder, not just the ticket's own.
    const kept = join(documents, 'lumaro', 'attachments', 'J1', 'kept.png');
    await writeFile(kept, 'png');
    const { send, replies, settled } = setup();
    send('c2s-attachments-processor-send', {
      files: [{ path: kept, type: 'image/png', name: 'kept.png', size: 3 }],
      ticket: { jobid: 'J2', customerid: 'C1', mobileid: 'M1' },
      options: { allowedFileExts: [], allowedFileSize: 0, deleteAttachmentsAfterUpload: false },
      HOST_CHANNEL_ID: 'req-10',
    });
    // One file gives one progress message and one completion.
    await settled(2);
    expect(replies().at(-1)?.channel).toBe('s2c-attachments-processor-message');
    expect(existsSync(join(documents, 'lumaro', 'attachments', 'J2', 'kept.png'))).toBe(true);
  });

  it('copies picked files into the ticket folder, reports progress, then completion', async () => {
    const picked = join(outside, 'IMG 1.JPG');
    await writeFile(picked, 'jpeg-bytes');
    // Occupies the name that 'IMG 1.JPG' gets once its space becomes an underscore, which forces
    // the copy on to 'IMG_1-1.JPG'.
    await writeFile(join(documents, 'lumaro', 'attachments', 'J1', 'IMG_1.JPG'), 'earlier');
    await writeFile(join(outside, 'notes.exe'), 'x');
    const { send, replies, settled, choose } = setup();
    // The sizes are those of the files just written: 'jpeg-bytes' is 10 bytes and 'x' is 1.
    expect(await choose(picked, join(outside, 'notes.exe'))).toEqual({
      ok: true,
      value: [
        { path: picked, name: 'IMG 1.JPG', size: 10 },
        { path: join(outside, 'notes.exe'), name: 'notes.exe', size: 1 },
      ],
    });
    const ticket = { jobid: 'J1', customerid: 'C1', mobileid: 'M1' };
    // The allowed list mixes 'jpg' and '.png', and the file ends in '.JPG', so the match holds
    // only if dots and case are ignored. notes.exe is granted by the dialog but fails this filter.
    send('c2s-attachments-processor-send', {
      files: [
        { path: picked, type: 'image/jpeg', name: 'IMG 1.JPG', size: 10 },
        {
          path: join(outside, 'notes.exe'),
          type: 'application/octet-stream',
          name: 'notes.exe',
          size: 1,
        },
      ],
      ticket,
      options: {
        allowedFileExts: ['jpg', '.png'],
        allowedFileSize: 1024,
        deleteAttachmentsAfterUpload: false,
      },
      HOST_CHANNEL_ID: 'req-3',
    });
    await settled(3);
    const copy = join(documents, 'lumaro', 'attachments', 'J1', 'IMG_1-1.JPG');
    const processed = {
      ticket,
      fileName: 'IMG_1-1.JPG',
      contentURI: expect.stringMatching(/^file:\/\/.*IMG_1-1\.JPG$/),
      thumbnailURI: expect.stringMatching(/^file:\/\//),
      type: 'image/jpeg',
      options: { deleteAttachmentsAfterUpload: false },
      sourceURI: picked,
    };
    // The second progress message reaches 1 with still one success, because the rejected notes.exe
    // counts as done. Its reason appears only in the completion, as progress data carries
    // successes alone.
    expect(replies()).toEqual([
      {
        channel: 's2c-attachments-processor-message',
        payload: { status: 'Running', response: { progress: 0.5, data: { success: [processed] } } },
      },
      {
        channel: 's2c-attachments-processor-message',
        payload: { status: 'Running', response: { progress: 1, data: { success: [processed] } } },
      },
      {
        channel: 's2c-attachments-processor-message',
        payload: {
          status: 'Completed',
          response: {
            data: {
              success: [processed],
              failed: [{ name: 'notes.exe', reason: 'notes.exe is not a valid file types' }],
            },
          },
        },
      },
    ]);
    // The new copy holds the picked file's bytes, not the 'earlier' text stored under the plain
    // name.
    expect(await readFile(copy, 'utf8')).toBe('jpeg-bytes');
  });

  // The three lists cover an empty entry, which admits everything, a match that ignores case, and
  // the fragments '.jp' and 'pg', which must not match '.jpg' because extensions are compared
  // whole.
  it.each([
    [
      ['.jpg', ''],
      ['IMG 1.JPG', 'notes.exe'],
    ],
    [['.JPG', '.pdf'], ['IMG 1.JPG']],
    [['.jp', 'pg'], []],
  ])('with the allowed list %j copies %j', async (allowedFileExts, copied) => {
    const files = [join(outside, 'IMG 1.JPG'), join(outside, 'notes.exe')];
    for (const path of files) await writeFile(path, 'x');
    const { send, replies, settled, choose } = setup();
    await choose(...files);
    send('c2s-attachments-processor-send', {
      files: files.map((path) => ({
        path,
        type: '',
        name: path.slice(outside.length + 1),
        size: 1,
      })),
      ticket: { jobid: 'J1', customerid: 'C1', mobileid: 'M1' },
      options: { allowedFileExts, allowedFileSize: 0, deleteAttachmentsAfterUpload: false },
    });
    // Two files give two progress messages and a completion, even when neither is copied.
    await settled(3);
    const done = replies().at(-1)?.payload as {
      response: { data: { success: Array<{ sourceURI: string }> } };
    };
    // Filtering the input list keeps its order, so this also checks that successes come back in
    // the order they were sent. For the last case both sides are empty.
    expect(done.response.data.success.map((file) => file.sourceURI)).toEqual(
      files.filter((path) => copied.some((name) => path.endsWith(name))),
    );
  });

  it('keeps a hostile job id inside the attachment folder', async () => {
    const picked = join(outside, 'a.png');
    await writeFile(picked, 'png');
    const { send, settled, choose } = setup();
    await choose(picked);
    // Both the job id and the file name try to climb out. The id is flattened to
    // '__.._.._elsewhere', one folder name, and the file name is cut to its last part, 'a.png'.
    send('c2s-attachments-processor-send', {
      files: [{ path: picked, type: 'image/png', name: '../../a.png', size: 3 }],
      ticket: { jobid: '../../../elsewhere', customerid: 'C', mobileid: 'M' },
      options: { allowedFileExts: [], allowedFileSize: 0, deleteAttachmentsAfterUpload: true },
      HOST_CHANNEL_ID: 'req-4',
    });
    await settled(2);
    expect(existsSync(join(documents, 'lumaro', 'attachments', '__.._.._elsewhere', 'a.png'))).toBe(
      true,
    );
    // The source stays although deleteAttachmentsAfterUpload is true: the broker copies the flag
    // into the result and removes nothing itself.
    expect(existsSync(join(outside, 'a.png'))).toBe(true);
  });

  it('a broker that rejects gives the error reply and the next job still runs', async () => {
    let calls = 0;
    // Fails on the first call only, so the second request shows that the handler still works after
    // a rejection. The cast to never satisfies the generic result type.
    const flaky: MessageBroker = {
      enqueue: async () => {
        calls += 1;
        if (calls === 1) throw new Error('broker down');
        return { success: [], failed: [] } as never;
      },
    };
    const { send, replies, settled } = setup(flaky);
    // An empty file list passes the source check, so the request reaches the broker, and no
    // progress messages disturb the reply counts.
    const request = {
      files: [],
      ticket: { jobid: 'J', customerid: 'C', mobileid: 'M' },
      options: {},
      HOST_CHANNEL_ID: 'r',
    };
    send('c2s-attachments-processor-send', request);
    // The first reply must be in before the second request goes out, otherwise the order compared
    // below would not be certain.
    await settled(1);
    send('c2s-attachments-processor-send', request);
    await settled(2);
    expect(replies().map((r) => [r.channel, (r.payload as { status: string }).status])).toEqual([
      ['s2c-attachments-processor-error', 'Error'],
      ['s2c-attachments-processor-message', 'Completed'],
    ]);
    // The message thrown by the broker reaches the page in the error record.
    expect((replies()[0]?.payload as { response: { data: unknown } }).response.data).toMatchObject({
      message: 'broker down',
    });
  });
});
