/*
 * Follows a file the user picks on the desktop from the page's bridge into the ticket folder, by
 * two routes. The first sends the path to the host's attachment processor, which copies an outside
 * file only if its path was granted before. The second runs the drive card's wrappers and rules
 * engine over the bridge's file operations: intake, resized result, then two clean-ups. Both use
 * `pageOverHost`, whose `choose` decides which `File` objects have a path, and both check that the
 * user's own file survives.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  ContextBridgeClientToServerEvents as C2S,
  ContextBridgeServerToClientEvents as S2C,
  type AttachmentProcessorReply,
  type ContextBridgeApi,
} from '@lumaro/context-bridge-channels';
import { _resolveFile } from '../../src/attachments/drive/fileWrappers';
import type { WrapperPlatform } from '../../src/attachments/drive/wrapperPlatform';
import {
  DesktopFileSystem,
  FileSystemRulesEngine,
  hostBridgeFileHost,
  toFileUrl,
} from '../../src/attachments/fileSystem';
import { createContextBridgeApi } from '../../src/bridge';
import { defaultDeviceStore } from '../../src/utils/DeviceSpecifications';
import { createDesktopFileOperations } from '../context-bridge';
import { hostWithAppPage, pagePortOver } from '../testing.fixture';
import { allowedRoots } from '../utils';
import { InProcessMessageBroker } from './InProcessMessageBroker';
import { setupAttachmentJobs } from './attachmentJobs';
import { PickedFiles, setupFilePicker } from './pickedFiles';

let root: string;
let folders: { documents: string; appData: string };
let ticketFolder: string;
let userFile: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'lumaro-page-picks-'));
  folders = { documents: join(root, 'Documents'), appData: join(root, 'lumaro-field') };
  // Only the path is worked out here. The folder is not created, so its later existence shows that
  // something was written for the ticket.
  ticketFolder = join(folders.documents, 'lumaro', 'attachments', 'J1');
  await mkdir(join(root, 'Pictures'), { recursive: true });
  // `Pictures` lies outside both folders given to the host, so the processor may copy this file
  // only after a grant.
  userFile = join(root, 'Pictures', 'site plan.jpg');
  await writeFile(userFile, 'the user picture');
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * The page over the fake host: its bridge built as the bridge script builds
 * it, over real folders, with the platform's path of the files the user
 * chose in the page's file input.
 */
function pageOverHost() {
  const { seam, log, window, channels, state } = hostWithAppPage();
  // The picker and the attachment jobs must share this one instance: the first records a grant in
  // it and the second looks it up there. With two instances every outside pick would be refused.
  const picked = new PickedFiles();
  setupFilePicker({ channels, seam, state, picked, log });
  setupAttachmentJobs({
    channels,
    broker: new InProcessMessageBroker({ folders, log }),
    documents: folders.documents,
    attachments: join(folders.documents, 'lumaro', 'attachments'),
    picked,
    log,
  });
  // Keyed by the `File` object itself, not by name, so two files both called `site plan.jpg` can
  // differ in whether they have a path.
  const chosen = new Map<File, string>();
  const { port } = pagePortOver(seam, window);
  const api = createContextBridgeApi({
    port,
    files: createDesktopFileOperations({ roots: allowedRoots(folders), totalMemory: () => 0, log }),
    pathForFile: (file) => chosen.get(file) ?? '',
  });
  const choose = (path: string, name: string) => {
    const file = new File(['the user picture'], name, { type: 'image/jpeg' });
    chosen.set(file, path);
    return file;
  };
  return { api, choose, log };
}

/** What the first-version card sends for one pick, and the host's last answer. */
async function sendToProcessor(api: ContextBridgeApi, path: string, file: File) {
  const replies: AttachmentProcessorReply[] = [];
  // Both listeners are in place before the send, so that no early answer is missed.
  api.listen(S2C.AttachmentsProcessorMessage, (reply) => replies.push(reply));
  api.listen(S2C.AttachmentsProcessorError, (reply) => replies.push(reply));
  api.send(C2S.AttachmentsProcessorSend, {
    files: [{ path, type: file.type, name: file.name, size: file.size }],
    ticket: { jobid: 'J1', customerid: 'C1', mobileid: 'M1' },
    options: { allowedFileExts: [], allowedFileSize: 0, deleteAttachmentsAfterUpload: false },
  });
  // `Running` replies are only progress. The wait ends at the first other status, success or
  // error, and fails the test if none arrives in time.
  await vi.waitFor(() => expect(replies.some((reply) => reply.status !== 'Running')).toBe(true));
  return replies.at(-1);
}

describe("the first-version card's desktop pick reaches the host's processor", () => {
  it('with the path the bridge gives for a file chosen in the page', async () => {
    const { api, choose } = pageOverHost();
    const file = choose(userFile, 'site plan.jpg');
    // The argument is evaluated before `sendToProcessor` starts, so `getPathForFile` reports the
    // path to the host, which grants it, before the job naming it is sent. Reversing that order
    // would get the pick refused.
    const reply = await sendToProcessor(api, api.getPathForFile(file), file);
    expect(reply?.status).toBe('Completed');
    const stored = await readdir(ticketFolder);
    // The stored name is the host's choice, so the test counts the entries and reads the only one
    // instead of expecting a name.
    expect(stored).toHaveLength(1);
    expect(await readFile(join(ticketFolder, stored[0] ?? ''), 'utf8')).toBe('the user picture');
    // The pick is copied, not moved.
    expect(await readFile(userFile, 'utf8')).toBe('the user picture');
  });

  // The paths are functions because the table is built before `beforeEach` has set `userFile`. The
  // second row uses the very path that succeeds above; the difference is that `getPathForFile` was
  // never called for it, so no grant exists.
  it.each([
    ['an empty path, as the file itself gives none', () => ''],
    ['a path the bridge never gave', () => userFile],
  ])('refused with %s; nothing is copied', async (_name, path) => {
    const { api, log } = pageOverHost();
    const file = new File(['x'], 'site plan.jpg', { type: 'image/jpeg' });
    const reply = await sendToProcessor(api, path(), file);
    expect(reply?.status).toBe('Error');
    expect(existsSync(ticketFolder)).toBe(false);
    expect(log.messages('warn').join('\n')).toContain('Attachment source refused');
  });
});

describe("the drive card's desktop pick over the host's folders", () => {
  const windows = { ...defaultDeviceStore(), operatingSystem: 'windows' };

  function drivePipelineFiles(api: ContextBridgeApi) {
    const engine = new FileSystemRulesEngine({
      device: () => windows,
      desktopFiles: () => new DesktopFileSystem(hostBridgeFileHost(api, folders)),
      // The phone and camera parts throw, so a rule that took the wrong branch for a Windows
      // device would fail the test instead of passing unnoticed.
      phoneFiles: () => {
        throw new Error('no phone files on the desktop');
      },
      cameraPreview: () => {
        throw new Error('no camera in this test');
      },
      bodyWidth: () => 1280,
      timers: { setInterval: () => 0, clearInterval: () => undefined },
    });
    const notOnTheDesktop = async (): Promise<never> => {
      throw new Error('phones only');
    };
    const wrappers: WrapperPlatform = {
      writeCopyOfFile: (path, dataUrl) => engine.writeCopyOfFile(path, dataUrl),
      toWebViewUri: toFileUrl,
      statSource: notOnTheDesktop,
      statInData: notOnTheDesktop,
      mkdirInData: notOnTheDesktop,
      existsInData: notOnTheDesktop,
      moveIntoData: notOnTheDesktop,
      readBlobAsDataUrl: async (blob) =>
        `data:${blob.type};base64,${Buffer.from(await blob.arrayBuffer()).toString('base64')}`,
      // Asking for the path here also reports it to the host, as in the first route.
      pathOfFile: (file) => api.getPathForFile(file),
    };
    return { engine, wrappers };
  }

  /** Intake, the resize's result and its clean-up, then the removal after the upload. */
  async function pickResizeAndUpload(api: ContextBridgeApi, file: File, deleteOriginal: boolean) {
    // The order matters: the resized file must be written before the original is cleaned up, and
    // the folder is listed between the two clean-ups because the second one removes the resized
    // file. No upload takes place; only the removal that follows one is run.
    const { engine, wrappers } = drivePipelineFiles(api);
    const described = await _resolveFile(wrappers, file, 'J1');
    const document = {
      jobid: 'J1',
      name: file.name,
      uniqueName: '1767000000000_resized.jpg',
      reference: { original: described.path, deleteOriginal },
    };
    const resized = await engine.writeResizedResult(document, 'data:image/jpeg;base64,AAAA');
    // The clean-ups find their files through `reference`, so the resized file's location has to be
    // added to it first.
    const withResized = { ...document, reference: { ...document.reference, resized } };
    await engine.deleteOriginalAfterResized(withResized);
    const afterResize = await readdir(ticketFolder);
    // The upload's removal of a synced document on the desktop, without deleteOriginal.
    await engine.deleteResizedAndThumbnailAfterSave(withResized);
    return { described, afterResize, afterUpload: await readdir(ticketFolder) };
  }

  it('a file the page gives no path is copied, and the copy is gone after the resize', async () => {
    const { api } = pageOverHost();
    // Built without `choose`, so the bridge has no path for it and the intake must write its
    // content into the ticket folder.
    const file = new File(['pasted'], 'pasted.jpg', { type: 'image/jpeg' });
    const { described, afterResize, afterUpload } = await pickResizeAndUpload(api, file, false);
    expect(described.path.path.startsWith(ticketFolder)).toBe(true);
    // The copy is gone although `deleteOriginal` is false: here the original is the application's
    // own copy, not a file of the user's.
    expect(afterResize).toEqual(['1767000000000_resized.jpg']);
    expect(afterUpload).toEqual([]);
  });

  // Both values must give the same result. Even with `deleteOriginal` true, a file outside the
  // ticket folder stays where it is.
  it.each([false, true])(
    'a chosen file is described where it lies and kept (deleteOriginal %s)',
    async (deleteOriginal) => {
      const { api, choose } = pageOverHost();
      const file = choose(userFile, 'site plan.jpg');
      const { described, afterResize, afterUpload } = await pickResizeAndUpload(
        api,
        file,
        deleteOriginal,
      );
      expect(described.path).toEqual({ path: userFile, uri: toFileUrl(userFile) });
      // The original was never copied in, so the resized file is the only entry.
      expect(afterResize).toEqual(['1767000000000_resized.jpg']);
      expect(afterUpload).toEqual([]);
      expect(await readFile(userFile, 'utf8')).toBe('the user picture');
    },
  );
});
