// A page of the browser tests: the drive pipeline as the application runs
// it (intake, the real master and child workers, the sync's drive upload),
// over an in-memory attachment database and the web build's file storage.
import type { LumaroDriveAttachment, User } from '@lumaro/lmf-data-layer';
import { LumFetch } from '../../src/api/http';
import {
  configureDrivePipeline,
  createDriveAttachmentUploader,
  getAttachmentHandler,
  getSlice,
  setupSubscriptions,
} from '../../src/attachments/drive';
import { FileSystemRulesEngine, originPrivateFileHost } from '../../src/attachments/fileSystem';
import { DesktopFileSystem } from '../../src/attachments/fileSystem/DesktopFileSystem';
import {
  AttachmentsDataContext,
  DRIVE_STATUS_INDEX,
  DRIVE_TICKET_INDEX,
  LumaroFieldDataContext,
} from '../../src/data-access';
import { createPageMessageBus, resetMessageBus } from '../../src/message-bus';
import { syncDriveAttachments } from '../../src/sync/uploads/syncDriveAttachments';
import type { SyncThunkExtra } from '../../src/sync/types';
import { defaultDeviceStore, type DeviceStore } from '../../src/utils/DeviceSpecifications';

/**
 * Fixed values override the defaults, so the pipeline sees the same desktop-class device on
 * whichever machine the tests run.
 */
const device: DeviceStore = {
  ...defaultDeviceStore(),
  isMobile: false,
  cpus: 4,
  physicalMemory: { bytes: 8 * 2 ** 30, gigs: 8, advertisedGigs: 8 },
  manufacturer: 'Test',
  displayModelName: 'Chromium',
};

const host = originPrivateFileHost(navigator.storage);
const rules = new FileSystemRulesEngine({
  device: () => device,
  desktopFiles: () => new DesktopFileSystem(host),
});
/**
 * Each call makes a new context over the 'memory' database. The tests rely on these contexts
 * sharing their data: stored opens one of its own and finds what the pipeline saved through
 * another.
 */
const open = () => new AttachmentsDataContext('memory');
/**
 * Set by start and read by sync, which throws while it is still undefined.
 */
let user: User | undefined;

/**
 * Must be awaited once before the other calls. The order inside matters: the bus and the pipeline
 * are configured first, then the indexes are created, and only then do the subscriptions and the
 * master bus start, so no work begins on a half-configured pipeline.
 */
async function start(signedIn: User): Promise<void> {
  user = signedIn;
  // The simulator is served over plain HTTP on a loopback address, which this setting permits.
  LumFetch.configure({ allowLoopbackHttp: true, trustedUrls: [] });
  const bus = createPageMessageBus({ device: () => device });
  resetMessageBus(bus);
  configureDrivePipeline({
    createContext: open,
    rules: () => rules,
    device: () => device,
    imageSettings: () => ({ height: 1080, width: 1920, quality: 0.7 }),
    wrappers: {
      writeCopyOfFile: (path, dataUrl) => rules.writeCopyOfFile(path, dataUrl),
      toWebViewUri: (path) => path,
      // From here to pathOfFile the wrappers give fixed answers: no file details, every path
      // exists, and moving or creating does nothing. Real work is done by writeCopyOfFile above
      // and readBlobAsDataUrl below.
      statSource: async () => ({}),
      statInData: async () => ({}),
      mkdirInData: async () => undefined,
      existsInData: async () => true,
      moveIntoData: async () => undefined,
      pathOfFile: () => '',
      readBlobAsDataUrl: async (blob) => {
        const reader = new FileReader();
        // FileReader reports through events, so both outcomes are tied to the promise; without the
        // onerror branch a failed read would leave the caller waiting forever.
        return new Promise((resolve, reject) => {
          reader.onload = () => resolve(String(reader.result));
          reader.onerror = () => reject(reader.error);
          reader.readAsDataURL(blob);
        });
      },
    },
  });
  await open().plugin.doWork(async (db) => {
    // The field list is copied into a new array, and each index keeps the design document and name
    // that the data layer defines for it.
    for (const index of [DRIVE_STATUS_INDEX, DRIVE_TICKET_INDEX])
      await db.createIndex({
        index: { fields: [...index.fields], ddoc: index.ddoc, name: index.name },
      });
  });
  setupSubscriptions();
  await bus.initializeMasterBus();
}

/** Pictures drawn here, as a camera would give them. */
async function photo(width: number, height: number, hue: number, name: string): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.fillStyle = `hsl(${hue} 60% 50%)`;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#fff';
  // A white block in the middle gives the picture some edges: at 4000 x 3000 it starts at (1000,
  // 750) and measures 2000 x 1500.
  context.fillRect(width / 4, height / 4, width / 2, height / 2);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new File([blob], name, { type: 'image/jpeg' });
}

/**
 * Reduces documents to the three fields the tests compare. Sorting by name makes the result
 * independent of database order, and a document without a retry count is shown with 0.
 */
const summary = (documents: LumaroDriveAttachment[]) =>
  documents
    .map((d) => ({ name: String(d.name), status: String(d.status), count: d.SyncRetryCount ?? 0 }))
    .sort((a, b) => a.name.localeCompare(b.name));

const latest = new Map<string, ReturnType<typeof summary>>();

/** The ticket's slice; its last announced list is kept for the test to read. */
function watched(jobid: string, customerid: string) {
  const key = `${jobid}/${customerid}`;
  const slice = getSlice(jobid, customerid);
  // One listener per ticket, however often photos are picked. The empty list is stored before
  // subscribing, so an announcement made during onChange is not overwritten by it.
  if (!latest.has(key)) {
    latest.set(key, []);
    slice.onChange((documents) => latest.set(key, summary(documents)));
  }
  return slice;
}

const api = {
  start,
  async pick(jobid: string, customerid: string, count: number, width: number, height: number) {
    // Hues lie 90 degrees apart (0, 90 and 180 for three photos), so the pictures differ in
    // content as well as in name.
    const files = await Promise.all(
      Array.from({ length: count }, (_, i) => photo(width, height, i * 90, `IMG_${i + 1}.jpg`)),
    );
    // The ticket is watched before the files are added, so the first announcement about them is
    // already recorded.
    const result = await watched(jobid, customerid).addFiles(false, ['.jpg'], '10 MB', ...files);
    return { allowed: result.allowedFiles.length, refused: result.notAllowedFiles.length };
  },
  /** What the ticket's slice last announced. */
  slice(jobid: string, customerid: string) {
    return latest.get(`${jobid}/${customerid}`) ?? [];
  },
  /** Offers one text file as a download, as the attachment screens do on the web platform. */
  download(name: string, text: string) {
    // btoa accepts characters up to code 255 and throws on others, so the test texts have to stay
    // within that range.
    const address = `data:text/plain;base64,${btoa(text)}`;
    return getAttachmentHandler().downloadFile('J1', name, address);
  },
  /** Offers several text files as one archive named after the ticket. */
  downloadAll(jobid: string, files: Array<{ name: string; text: string }>) {
    return getAttachmentHandler().downloadFiles(
      jobid,
      files.map((file) => ({
        name: file.name,
        contentURI: `data:text/plain;base64,${btoa(file.text)}`,
      })),
    );
  },
  async stored() {
    return summary(await open().attachments.all());
  },
  /** One run of the sync's drive upload step; answers its failure text, if any. */
  async sync(): Promise<string | null> {
    if (!user) throw new Error('start first');
    const signedIn = user;
    // Supplies the services for this run. The cast switches off type checking, so a dependency
    // newly used by the upload step shows up here at run time and not at compile time.
    const extra = {
      dbContextFactory: () => new LumaroFieldDataContext('memory'),
      userApi: { User: signedIn },
      authenticationApi: { tryReauthorize: async () => undefined, logout: async () => undefined },
      launchDarklyApi: { getCustomerValue: async () => -1 },
      syncServices: {
        driveUploader: createDriveAttachmentUploader(),
        attachmentsContextFactory: open,
      },
    } as unknown as SyncThunkExtra;
    try {
      await syncDriveAttachments(() => undefined, extra);
      return null;
    } catch (error) {
      // The error is turned into text because the test compares the message, and a thrown value
      // that is not an Error still yields a string.
      return error instanceof Error ? error.message : String(error);
    }
  },
};

// Kept as the last statement: the tests wait for this name on the global before they call start.
(globalThis as unknown as { driveTest: typeof api }).driveTest = api;
