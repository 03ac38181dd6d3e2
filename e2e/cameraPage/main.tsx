// A page of the browser tests: the attachments card of one ticket on an
// Android phone, with the in-app camera over the browser's camera (a video
// behind the page) and position, the real store, the drive pipeline with its
// real master and child workers, an in-memory attachment database and the
// web build's file storage.
import type { LumaroDriveAttachment, Ticket } from '@lumaro/lmf-data-layer';
import { StyledEngineProvider, ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { setApplicationConfigSource } from '../../src/api/configuration';
import { NetworkProvider } from '../../src/api/network';
import { configureDrivePipeline, getSlice, setupSubscriptions } from '../../src/attachments/drive';
import { FileSystemRulesEngine, originPrivateFileHost } from '../../src/attachments/fileSystem';
import { DesktopFileSystem } from '../../src/attachments/fileSystem/DesktopFileSystem';
import { AttachmentsContainer } from '../../src/components/Attachments';
import { configureCameraFacilities } from '../../src/components/Camera';
import {
  AttachmentsDataContext,
  DRIVE_STATUS_INDEX,
  DRIVE_TICKET_INDEX,
} from '../../src/data-access';
import { GeneralDbWrap } from '../../src/dbwrap';
import {
  MessageBusTopic,
  createPageMessageBus,
  resetMessageBus,
  subscribe,
  type ImageWatermarkReply,
} from '../../src/message-bus';
import { makeStore } from '../../src/store';
import { appMaterialTheme } from '../../src/theme';
import {
  DeviceSpecifications,
  defaultDeviceStore,
  getDeviceStore,
  type DeviceStore,
} from '../../src/utils/DeviceSpecifications';
import { createFakeDeviceAdapters } from '../../src/utils/DeviceSpecifications/fakeDeviceAdapters';
import { DeviceUtil } from '../../src/utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../src/utils/DeviceUtil/fakeDeviceUtilPlatform';
import { GeolocationHub, UserLocationService } from '../../src/utils/location';
import { browserCameraFacilities } from './browserCameraFacilities';
import { browserTrackingComponent } from './browserTrackingComponent';

/**
 * stored and picture look up their files with the literals J1 and C1, so these ids must stay equal
 * to theirs. The cast lets the ticket go without its other fields.
 */
const ticket = { jobid: 'J1', customerid: 'C1', mobileid: 'M1' } as Ticket;

/** The web build's file layer stands in for the phone's files. */
const fileDevice: DeviceStore = {
  ...defaultDeviceStore(),
  isMobile: false,
  cpus: 4,
  physicalMemory: { bytes: 8 * 2 ** 30, gigs: 8, advertisedGigs: 8 },
  manufacturer: 'Test',
  displayModelName: 'Chromium',
};

const host = originPrivateFileHost(navigator.storage);
/**
 * One engine serves both the pipeline's rules and its writeCopyOfFile wrapper, so they work on the
 * same files. It is given fileDevice, while the bus and the pipeline get getDeviceStore, so the
 * desktop description applies to file access alone.
 */
const rules = new FileSystemRulesEngine({
  device: () => fileDevice,
  desktopFiles: () => new DesktopFileSystem(host),
});
const open = () => new AttachmentsDataContext('memory');
const workerErrors: string[] = [];
/** The batch of each photo, as the watermark job's answer names it. */
const watermarkBatches: Record<string, string> = {};

/**
 * Describes the same Android phone twice, to DeviceUtil as a platform and to DeviceSpecifications
 * as hardware. The second is loaded asynchronously, so start awaits this before it builds anything
 * that takes getDeviceStore.
 */
async function asAndroid(): Promise<void> {
  DeviceUtil.configure(
    createFakeDeviceUtilPlatform({ platforms: ['android'], bridgePlatform: 'android', window }),
  );
  DeviceSpecifications.configure(
    createFakeDeviceAdapters({
      info: {
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '14',
        manufacturer: 'Google',
        model: 'Pixel 8',
      },
      specs: { physicalMemory: 8 * 2 ** 30 },
    }),
  );
  await DeviceSpecifications.initialize();
}

/**
 * Puts the application together in dependency order: device, storage and phone facilities,
 * configuration, bus, pipeline, indexes, subscriptions, workers, and last the rendered card. A
 * test awaits it before using the card. The watermarking option travels to the components as a
 * feature flag in the store.
 */
async function start(options: { watermarking: boolean }): Promise<void> {
  await asAndroid();
  GeneralDbWrap.configure(localStorage);
  configureCameraFacilities(browserCameraFacilities());
  UserLocationService.install({ component: browserTrackingComponent() });
  GeolocationHub.reset();
  // The configuration is answered in place, without a request. A failure to use it goes to the
  // page's console.
  setApplicationConfigSource({
    fetch: async () => ({
      ok: true,
      status: 200,
      text: async () =>
        JSON.stringify({ imageSettings: { quality: 70, width: 1920, height: 1080 } }),
    }),
    pageUrl: () => location.href,
    reportFailure: (...args) => console.error(...args),
  });
  const bus = createPageMessageBus({ device: getDeviceStore });
  // setupSubscriptions and subscribe below take no bus argument, so the shared bus is replaced
  // before either is called.
  resetMessageBus(bus);
  configureDrivePipeline({
    createContext: open,
    rules: () => rules,
    device: getDeviceStore,
    // The pipeline is told that there is no connection; this page sets up no service that could
    // receive a photo.
    isOnline: async () => false,
    // The size matches the configuration above, but quality is 0.7 where that has 70. They are
    // separate literals, so changing one leaves the other as it was.
    imageSettings: () => ({ height: 1080, width: 1920, quality: 0.7 }),
    wrappers: {
      // Writing a copy and reading a blob do real work here. The remaining wrappers give fixed
      // answers: existsInData says true for every path, and toWebViewUri returns the path
      // unchanged.
      writeCopyOfFile: (path, dataUrl) => rules.writeCopyOfFile(path, dataUrl),
      toWebViewUri: (path) => path,
      statSource: async () => ({}),
      statInData: async () => ({}),
      mkdirInData: async () => undefined,
      existsInData: async () => true,
      moveIntoData: async () => undefined,
      pathOfFile: () => '',
      readBlobAsDataUrl: (blob) =>
        new Promise((resolve, reject) => {
          const reader = new FileReader();
          reader.onload = () => resolve(String(reader.result));
          reader.onerror = () => reject(reader.error);
          reader.readAsDataURL(blob);
        }),
    },
  });
  // The indexes by status and by ticket are awaited before the subscriptions and the first render,
  // so that queries find them in place.
  await open().plugin.doWork(async (db) => {
    for (const index of [DRIVE_STATUS_INDEX, DRIVE_TICKET_INDEX])
      await db.createIndex({
        index: { fields: [...index.fields], ddoc: index.ddoc, name: index.name },
      });
  });
  setupSubscriptions();
  // Subscribed before the workers start, so no answer is missed. On an error the message is not
  // read and only the error text is kept. A later answer for the same photo replaces its earlier
  // batch.
  subscribe<ImageWatermarkReply>(MessageBusTopic.ImageWatermark, (message, _pending, error) => {
    if (error) workerErrors.push(String(error));
    else watermarkBatches[message.id] = message.batchId;
  });
  await bus.initializeMasterBus();

  // The casts allow a partial state: just the attachment limits and the one flag are preset.
  const store = makeStore(
    {
      config: {
        Attachment: { attachmentFileTypes: ['.jpeg', '.pdf'], maxAttachmentSize: '10 MB' },
      },
      launchDarklyConfig: { 'Lumaro-Field-In-App-Camera-Watermarking': options.watermarking },
    } as never,
    {} as never,
  );
  const element = document.getElementById('root');
  if (!element) throw new Error('no root');
  createRoot(element).render(
    <Provider store={store}>
      <StyledEngineProvider injectFirst>
        <ThemeProvider theme={appMaterialTheme}>
          <NetworkProvider>
            <AttachmentsContainer ticket={ticket} />
          </NetworkProvider>
        </ThemeProvider>
      </StyledEngineProvider>
    </Provider>,
  );
}

/**
 * Reduces each document to plain values that can be passed from the page to the test. A photo
 * without a watermark has undefined coordinates.
 */
const summary = (documents: LumaroDriveAttachment[]) =>
  documents.map((d) => ({
    id: String(d._id),
    status: String(d.status),
    source: String(d.source),
    latitude: d.watermark?.latitude,
    longitude: d.watermark?.longitude,
  }));

const api = {
  start,
  /** The failures the watermark jobs answered. */
  workerErrors: () => [...workerErrors],
  // A copy, as with the errors above, so later answers do not alter what the caller holds.
  watermarkBatches: () => ({ ...watermarkBatches }),
  async stored() {
    return summary(await getSlice('J1', 'C1').getFiles());
  },
  /** The stored picture of a photo, read afresh from the web build's file storage, as a data URL. */
  async picture(index: number) {
    // The index counts in the order getFiles returns. An index past the end leaves path and name
    // empty, and getFileHandle then rejects.
    const documents = await getSlice('J1', 'C1').getFiles();
    const reference = documents[index]?.reference;
    // The resized picture is preferred, and the original is read when there is none.
    const path = reference?.resized?.path ?? reference?.original?.path ?? '';
    // "/photos/a/b.jpeg" becomes the folders photos and a, with b.jpeg popped off as the name;
    // empty parts from leading or doubled slashes are dropped.
    const segments = path.split('/').filter((segment) => segment !== '');
    const name = segments.pop() ?? '';
    let folder = await navigator.storage.getDirectory();
    // The origin-private storage has no lookup by path, so the folders are opened one by one. None
    // is created here: a missing folder rejects.
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
    const blob = await (await folder.getFileHandle(name)).getFile();
    // A Blob cannot be returned from the page to the test, but a string can.
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
  },
};

// Set when the module loads, so a test can find the object and call start on it.
(globalThis as unknown as { cameraTest: typeof api }).cameraTest = api;
