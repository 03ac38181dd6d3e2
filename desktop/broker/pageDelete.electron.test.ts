/*
 * Drives the page's attachment handler against the host's delete job, with real files under a
 * temporary root. Each test creates its files first, then joins page and host through
 * `pageOverHost`, calls `deleteAttachments`, and looks at the disk and at the number of listeners
 * left on the page's side. The root is new for each test, so nothing carries over.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BridgeFileOperations } from '@lumaro/context-bridge-channels';
import { createContextBridgeApi } from '../../src/bridge';
import { AttachmentHandler } from '../../src/attachments/drive/AttachmentHandler';
import { memoryHandlerPlatform } from '../../src/attachments/drive/drive.fixture';
import { hostWithAppPage, pagePortOver } from '../testing.fixture';
import { InProcessMessageBroker } from './InProcessMessageBroker';
import { setupAttachmentJobs } from './attachmentJobs';
import { PickedFiles } from './pickedFiles';

let root: string;
let documents: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'lumaro-page-delete-'));
  documents = join(root, 'Documents');
  await mkdir(join(documents, 'lumaro', 'attachments', 'J1'), { recursive: true });
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/** The page's attachment handler talking to the host's delete job through the page bridge. */
function pageOverHost() {
  const { seam, log, window, channels } = hostWithAppPage();
  // `documents` and `attachments` must point into the same temporary tree the tests write to;
  // otherwise the job would refuse the paths.
  setupAttachmentJobs({
    channels,
    broker: new InProcessMessageBroker({
      folders: { documents, appData: join(root, 'appData') },
      log,
    }),
    documents,
    attachments: join(documents, 'lumaro', 'attachments'),
    picked: new PickedFiles(),
    log,
  });
  const { port, listening } = pagePortOver(seam, window);
  // No file operations are supplied, so the real files can disappear only through the host's job,
  // reached over the port.
  const api = createContextBridgeApi({ port, files: {} as BridgeFileOperations });
  const { platform } = memoryHandlerPlatform(false);
  return {
    handler: new AttachmentHandler({ ...platform, bridge: () => api }),
    listening,
  };
}

describe("the page's legacy file removal against the host's delete job", () => {
  it('removes the files and ends with the reply to its own request', async () => {
    const photo = join(documents, 'lumaro', 'attachments', 'J1', 'a1.jpg');
    const thumb = join(documents, 'lumaro', 'attachments', 'J1', 'a_thumb1.jpg');
    await writeFile(photo, 'x');
    await writeFile(thumb, 'x');
    const { handler, listening } = pageOverHost();
    await handler.deleteAttachments([
      { path: photo, jobId: 'J1', pathIsUri: false },
      { path: thumb, jobId: 'J1', pathIsUri: false },
    ]);
    expect([existsSync(photo), existsSync(thumb)]).toEqual([false, false]);
    // The count must be back at zero once the call settles, or reply listeners would pile up with
    // each removal.
    expect(listening()).toBe(0);
  });

  it('fails with the host refusal of a path outside the folders, deleting nothing', async () => {
    // This file sits beside `Documents` and `appData`, under neither.
    const keep = join(root, 'keep.txt');
    await writeFile(keep, 'x');
    const { handler, listening } = pageOverHost();
    await expect(
      handler.deleteAttachments([{ path: keep, jobId: 'J1', pathIsUri: false }]),
    ).rejects.toMatchObject({ status: 'Error' });
    expect(existsSync(keep)).toBe(true);
    expect(listening()).toBe(0);
  });
});
