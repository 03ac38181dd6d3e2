/*
 * Builds a drive pipeline that runs entirely in memory, so tests can drive intake, workers and
 * saves without a device. `driveHarness` clears the module-level caches, slices and subscriptions,
 * hands the pipeline a set of recording doubles, then creates the database indexes. The doubles
 * keep what they receive in plain maps and arrays, and the returned harness exposes those same
 * objects for assertions. Nothing answers a published message by itself: a test calls `answer` on
 * the bus to play the worker. Because the pipeline configuration is shared module state, each
 * harness has to be closed with `endDriveHarness` before another test relies on the defaults.
 */
import { vi } from 'vitest';
import type { LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import {
  AttachmentsDataContext,
  DRIVE_STATUS_INDEX,
  DRIVE_TICKET_INDEX,
  resetDriveDocumentCache,
} from '../../data-access';
import { defaultDeviceStore, type DeviceStore } from '../../utils/DeviceSpecifications';
import { FilePickerKind, type FileSystemRules, type WrittenFile } from '../fileSystem';
import { AttachmentHandler } from './AttachmentHandler';
import { FakeFilePicker } from './FakeFilePicker';
import { FakeSamsungFilePicker } from './FakeSamsungFilePicker';
import { FakeShareSheet } from './FakeShareSheet';
import type { HandlerPlatform } from './handlerPlatform';
import { messageBusStore } from './MessageBusStore';
import { configureDrivePipeline, resetDrivePipelineDeps, type PipelineBus } from './pipeline';
import { resetDriveSlices } from './slices';
import { resetSubscriptions } from './workerResults';
import type { MovedFileFacts, WrapperPlatform } from './wrapperPlatform';

/**
 * Device presets are partial: `driveHarness` and `setDevice` spread them over
 * `defaultDeviceStore()`, so a field left out here takes its default value.
 */
export const DESKTOP: Partial<DeviceStore> = {
  isMobile: false,
  cpus: 8,
  physicalMemory: { bytes: 0, gigs: 16, advertisedGigs: 16 },
  manufacturer: 'Dell',
  displayModelName: 'Latitude',
};
/**
 * `isMobile` does more than describe the device: the harness also derives from it whether the data
 * context and the handler platform act as a phone.
 */
export const ANDROID: Partial<DeviceStore> = {
  isMobile: true,
  isAndroid: true,
  physicalMemory: { bytes: 0, gigs: 8, advertisedGigs: 8 },
  manufacturer: 'Google',
  displayModelName: 'Pixel 8',
};
export const IOS: Partial<DeviceStore> = {
  isMobile: true,
  isIos: true,
  physicalMemory: { bytes: 0, gigs: 6, advertisedGigs: 6 },
  manufacturer: 'Apple',
  displayModelName: 'iPhone 15',
};

interface Published {
  topic: string;
  message: unknown;
  /**
   * Undefined when the publisher passed no memory allocation, which keeps that case apart from an
   * allocation of 0.
   */
  memory: number | undefined;
}

type Subscriber = (message: unknown, pending: number | undefined, error: unknown) => void;

/** A bus that keeps what was published and hands answers to the subscribers. */
export class RecordingBus implements PipelineBus {
  readonly published: Published[] = [];
  /**
   * A set per topic means a callback subscribed twice to one topic is held and called once, and
   * either of its unsubscribe functions removes it.
   */
  private readonly subscribers = new Map<string, Set<Subscriber>>();

  /**
   * Only records the message. Subscribers are not called, so a pipeline step waiting for a result
   * stays pending until the test calls `answer`.
   */
  publish(topic: string, message: unknown, memoryAllocation?: number): void {
    this.published.push({ topic, message, memory: memoryAllocation });
  }

  subscribe(topic: string, callback: Subscriber): () => void {
    let set = this.subscribers.get(topic);
    if (!set) this.subscribers.set(topic, (set = new Set()));
    set.add(callback);
    // The emptied set stays in the map, so `subscriberCount` reports 0 both after the last
    // unsubscribe and for a topic never used.
    return () => void set.delete(callback);
  }

  subscriberCount(topic: string): number {
    return this.subscribers.get(topic)?.size ?? 0;
  }

  answer(topic: string, message: unknown, error?: unknown): void {
    // The set is copied before the loop because a callback may unsubscribe itself or add another
    // while it runs; the copy keeps this round to those subscribed at its start. The callbacks run
    // synchronously, get 0 as the pending count, and a topic without subscribers does nothing.
    for (const callback of [...(this.subscribers.get(topic) ?? [])]) callback(message, 0, error);
  }

  of(topic: string): Published[] {
    return this.published.filter((entry) => entry.topic === topic);
  }
}

/** File rules that keep written results in memory. */
export class MemoryRules {
  readonly written = new Map<string, string>();
  readonly deletedOriginals: string[] = [];
  /**
   * Makes `writeResizedResult` reject; `writeCopyOfFile` still succeeds.
   */
  failWrites = false;
  pickerKind: FilePickerKind = FilePickerKind.Native;
  /** Files one pick may hold; phones allow 50. */
  attachmentLimit = Number.POSITIVE_INFINITY;

  getFilePickerType(): FilePickerKind {
    return this.pickerKind;
  }
  checkAttachFileCount(count: number): { isSuccessful: boolean; limit: number } {
    // The limit itself is allowed: with `attachmentLimit` 50, a count of 50 passes and 51 fails.
    // The infinite default lets every finite count through.
    return { isSuccessful: count <= this.attachmentLimit, limit: this.attachmentLimit };
  }

  async writeResizedResult(
    document: { jobid?: string; uniqueName?: string },
    dataUrl: string,
  ): Promise<WrittenFile> {
    if (this.failWrites) throw new Error('Resized file was not written successfully.');
    // Job J1 with unique name file0.jpg is kept under lumaro/attachments/J1/file0.jpg, the same
    // path `storeDocuments` gives the original by default. A later result for the same document
    // therefore replaces the earlier entry in `written`.
    const path = `lumaro/attachments/${document.jobid}/${document.uniqueName}`;
    this.written.set(path, dataUrl);
    return { path, uri: `file:///${path}` };
  }
  async deleteOriginalAfterResized(document: LumaroDriveAttachment): Promise<void> {
    // A document without an original path is recorded as the text "undefined", so the call still
    // shows up in the list.
    this.deletedOriginals.push(String(document.reference?.original?.path));
  }
  async deleteOriginalAfterSave(): Promise<void> {}
  async deleteResizedAndThumbnailAfterSave(): Promise<void> {}
  async resolveAttachmentsFilePath(address: string): Promise<string> {
    return address;
  }
  async writeCopyOfFile(path: string, dataUrl: string): Promise<WrittenFile> {
    this.written.set(path, dataUrl);
    return { path, uri: `file:///${path}` };
  }
}

/** The phone and copy file work of the wrappers, in memory. */
export class MemoryWrapperFiles implements WrapperPlatform {
  /**
   * Files before a move, keyed by source path. A test must register a file here before a wrapper
   * stats or moves it, since unknown paths reject.
   */
  readonly sources = new Map<string, MovedFileFacts>();
  readonly data = new Map<string, MovedFileFacts>();
  readonly copies = new Map<string, string>();
  /** Files chosen in the page, with the path the host's bridge gives each. */
  readonly chosen = new Map<File, string>();

  pathOfFile(file: File): string {
    // The empty text means the host knows no path for the file; `FileWrapper.of` then leaves
    // `ownPath` out and the file is copied instead of described in place.
    return this.chosen.get(file) ?? '';
  }

  async writeCopyOfFile(path: string, dataUrl: string): Promise<WrittenFile> {
    this.copies.set(path, dataUrl);
    return { path, uri: `file:///${path}` };
  }
  toWebViewUri(pathOrUri: string): string {
    // The visible prefix lets a test tell a converted address from a raw one.
    return `web://${pathOrUri}`;
  }
  async statSource(path: string): Promise<MovedFileFacts> {
    const facts = this.sources.get(path);
    if (!facts) throw new Error('File does not exist');
    return facts;
  }
  async statInData(path: string): Promise<MovedFileFacts> {
    const facts = this.data.get(path);
    if (!facts) throw new Error('File does not exist');
    return facts;
  }
  async mkdirInData(): Promise<void> {}
  /**
   * Reporting every folder as present means the wrappers skip `mkdirInData`.
   */
  async existsInData(): Promise<boolean> {
    return true;
  }
  async moveIntoData(from: string, to: string): Promise<void> {
    const facts = this.sources.get(from);
    if (!facts) throw new Error('File does not exist');
    this.sources.delete(from);
    this.data.set(to, { ...facts, uri: `capacitor://${to}` });
  }
  async readBlobAsDataUrl(blob: Blob): Promise<string> {
    // The document model's blobs have no arrayBuffer(); its FileReader reads them.
    if (typeof blob.arrayBuffer !== 'function')
      return new Promise((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
        reader.readAsDataURL(blob);
      });
    const bytes = Buffer.from(await blob.arrayBuffer());
    // An untyped blob holding "a" becomes "data:;base64,YQ==", from which `contentTypeOfDataUrl`
    // reads an empty type.
    return `data:${blob.type};base64,${bytes.toString('base64')}`;
  }
}

/** The bytes a stored data URL stands for. */
const storedBytes = (data: string | undefined) =>
  new Uint8Array(Buffer.from((data ?? '').split(';base64,')[1] ?? '', 'base64'));

/**
 * Handler facilities over an in-memory folder tree: a phone, the desktop host
 * or, without a host, the browser build.
 */
export function memoryHandlerPlatform(isPhone = false, hasHost = !isPhone) {
  // One map holds the whole tree, keyed by full path with data URLs as values. It is returned to
  // the test, which can seed files or inspect them directly.
  const files = new Map<string, string>();
  const alerts: string[] = [];
  const share = new FakeShareSheet();
  const downloads: Array<{ name: string; size: number }> = [];
  const platform: HandlerPlatform = {
    isPhone: () => isPhone,
    hasHost: () => hasHost,
    files: () => ({
      mkdir: async () => undefined,
      read: async (path) => {
        // This failure carries the code ENOENT, unlike those of `delete` and `readBytes`, so
        // callers that look at the code can recognise an absent file.
        if (!files.has(path)) throw Object.assign(new Error('missing'), { code: 'ENOENT' });
        return files.get(path);
      },
      write: async (path, dataUrl) => {
        // Writes take a while, as they do on a device, so concurrent stores overlap.
        await new Promise((resolve) => setTimeout(resolve, 5));
        files.set(path, dataUrl);
        return { uri: `capacitor://${path}` };
      },
      delete: async (path) => {
        // `Map.delete` returns false for an unknown key, which turns deleting a missing file into
        // a rejection.
        if (!files.delete(path)) throw new Error('File does not exist');
      },
      // Lists direct children only. For folder "a", the path a/b.jpg yields "b.jpg", while
      // a/c/d.jpg is dropped because a slash remains after the folder is cut off.
      list: async (folder) =>
        [...files.keys()]
          .filter((path) => path.startsWith(`${folder}/`))
          .map((path) => path.slice(folder.length + 1))
          .filter((name) => !name.includes('/')),
      // Counts decoded bytes, not text: a stored "data:image/jpeg;base64,AAAA" has size 3. A
      // missing file gives undefined, not an error.
      size: async (path) => (files.has(path) ? storedBytes(files.get(path)).length : undefined),
      readBytes: async (path) => {
        if (!files.has(path)) throw new Error('File does not exist');
        return storedBytes(files.get(path));
      },
    }),
    // Fails loudly, so a code path that reaches for the native bridge cannot pass unnoticed.
    bridge: () => {
      throw new Error('no bridge in this test');
    },
    share,
    alertBox: (text) => void alerts.push(text),
    resize: async () => ({
      imageUrl: 'data:image/jpeg;base64,AAAA',
      thumbnailUrl: 'data:image/jpeg;base64,BBBB',
    }),
    // `globalThis.fetch` is looked up at call time, so a stub installed after this platform was
    // made still takes effect.
    fetch: (address) => globalThis.fetch(address),
    downloadBlob: (blob, name) => void downloads.push({ name, size: blob.size }),
  };
  return { platform, files, alerts, share, downloads };
}

export interface DriveHarness {
  bus: RecordingBus;
  rules: MemoryRules;
  wrappers: MemoryWrapperFiles;
  picker: FakeFilePicker;
  samsungPicker: FakeSamsungFilePicker;
  /** "pause" and "resume" of the attachment processor, in order. */
  processorCalls: string[];
  /** Texts of the blocking alert box. */
  blockingAlerts: string[];
  open: () => AttachmentsDataContext;
  setDevice: (device: Partial<DeviceStore>) => void;
  delight: { calls: string[] };
}

/** A pipeline over a memory database, a recording bus and in-memory files. */
export async function driveHarness(device: Partial<DeviceStore> = DESKTOP): Promise<DriveHarness> {
  const bus = new RecordingBus();
  const rules = new MemoryRules();
  const wrappers = new MemoryWrapperFiles();
  const picker = new FakeFilePicker();
  const samsungPicker = new FakeSamsungFilePicker();
  const processorCalls: string[] = [];
  const blockingAlerts: string[] = [];
  const delight = { calls: [] as string[] };
  // Held in a variable that the closures below read on each call, which is how `setDevice` can
  // change the device of a pipeline already configured.
  let current: DeviceStore = { ...defaultDeviceStore(), ...device };
  const open = () =>
    new AttachmentsDataContext('memory', {
      fileRules: () => rules,
      isPhone: () => current.isMobile,
    });
  // These resets come before the configuration because the state lives in modules and would
  // otherwise carry over from an earlier harness.
  resetDriveDocumentCache();
  resetDriveSlices();
  resetSubscriptions();
  messageBusStore.reset();
  configureDrivePipeline({
    createContext: open,
    // The cast turns off the compiler's check, so a rule method the pipeline newly calls must be
    // added to `MemoryRules` by hand.
    rules: () => rules as unknown as FileSystemRules,
    bus,
    device: () => current,
    imageSettings: () => ({ height: 1080, width: 1920, quality: 70 }),
    isOnline: async () => true,
    version: () => '1.16.8',
    wrappers,
    filePicker: picker,
    samsungFilePicker: samsungPicker,
    processor: {
      pause: () => void processorCalls.push('pause'),
      resume: () => void processorCalls.push('resume'),
    },
    alertBox: (text) => void blockingAlerts.push(text),
    handler: new AttachmentHandler(memoryHandlerPlatform(current.isMobile).platform),
    deleteDataFile: async () => undefined,
    // The content names the address, so a test can tell which file was fetched.
    fetchBlob: async (address) => new Blob([`bytes of ${address}`]),
    delight: () => ({
      recordTrigger: async (id) => void delight.calls.push(`record ${id}`),
      resetTrigger: async (id, reason) => void delight.calls.push(`reset ${id} ${reason}`),
    }),
  });
  // The indexes are created before the harness is handed out, so they are in place for a test's
  // first query.
  await open().plugin.doWork(async (db) => {
    for (const index of [DRIVE_STATUS_INDEX, DRIVE_TICKET_INDEX])
      await db.createIndex({
        index: { fields: [...index.fields], ddoc: index.ddoc, name: index.name },
      });
  });
  return {
    bus,
    rules,
    wrappers,
    picker,
    samsungPicker,
    processorCalls,
    blockingAlerts,
    open,
    setDevice: (next) => {
      // Starts again from the defaults instead of the previous device, so going from `ANDROID` to
      // `IOS` leaves no `isAndroid` behind. The handler platform took its phone flag when the
      // harness was made and keeps it.
      current = { ...defaultDeviceStore(), ...next };
    },
    delight,
  };
}

/** Ends a harness: the database goes and the pipeline is the platform's again. */
export async function endDriveHarness(harness: DriveHarness): Promise<void> {
  // The after-save work runs shortly after a save; let it finish first.
  await new Promise((resolve) => setTimeout(resolve, 30));
  // Runs while the harness configuration is still in place; the module state and pipeline
  // dependencies are reset only afterwards.
  await harness.open().destroyDatabase();
  resetSubscriptions();
  resetDriveSlices();
  messageBusStore.reset();
  resetDrivePipelineDeps();
  vi.restoreAllMocks();
}

/** A stored drive document of ticket J1 of customer C1. */
export async function storeDocuments(
  harness: DriveHarness,
  ...documents: Array<Partial<LumaroDriveAttachment>>
): Promise<LumaroDriveAttachment[]> {
  // Fields passed by the caller win over the defaults, but only at the top level: a given
  // `reference` replaces the whole default one, and a given `uniqueName` leaves the default path
  // unchanged. Numbering restarts at 0 on each call, so two calls without names both begin with
  // file0.jpg.
  const context = harness.open();
  const added = await context.attachments.add(
    ...documents.map(
      (document, i) =>
        ({
          customerid: 'C1',
          jobid: 'J1',
          uniqueName: `file${i}.jpg`,
          name: `file${i}.jpg`,
          contentType: 'image/jpeg',
          reference: {
            original: { path: `lumaro/attachments/J1/file${i}.jpg`, uri: `file:///f${i}` },
          },
          size: 1000,
          ...document,
        }) as LumaroDriveAttachment,
    ),
  );
  const result = await context.saveChanges();
  // Returns shallow copies, so a test that reassigns a top-level field does not change the
  // context's own object; nested objects such as `reference` are still shared.
  return (result.resolve(...added) as LumaroDriveAttachment[]).map((d) => ({ ...d }));
}
