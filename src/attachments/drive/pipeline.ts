import type { SaveResult } from '@lumaro/docframe';
import type { LumaroDriveAttachment, User } from '@lumaro/lmf-data-layer';
import { ApiNames, ApiStore } from '../../api/ApiStore';
import type { ConfigurationApi, ImageSettings } from '../../api/configuration';
import { getNetworkStatus } from '../../api/network';
import { AttachmentUploadService, type ServerRecord } from '../../api/services';
import type { LumFetchResult } from '../../api/http';
import { AttachmentsDataContext } from '../../data-access';
import type { DelightService } from '../../store/syncContract';
import { getDeviceStore, type DeviceStore } from '../../utils/DeviceSpecifications';
import { PackageManifest } from '../../utils/PackageManifest';
import { FileSystemRulesEngine, type FileSystemRules } from '../fileSystem';
import { pauseProcessor, publish, resumeProcessor, subscribe } from '../../message-bus';
import { AttachmentHandler } from './AttachmentHandler';
import {
  capacitorFilePicker,
  capacitorSamsungFilePicker,
  type FilePickerPlugin,
  type SamsungFilePickerPlugin,
} from './filePickerPlugin';
import { platformHandlerFacilities } from './handlerPlatform';
import { platformWrapperFacilities, type WrapperPlatform } from './wrapperPlatform';

/** The page side of the worker bus as the pipeline uses it. */
export interface PipelineBus {
  publish(topic: string, message: unknown, memoryAllocation?: number): void;
  subscribe(
    topic: string,
    callback: (message: unknown, pending: number | undefined, error: unknown) => void,
  ): () => void;
}

/** Everything the drive pipeline reaches outside its own module. */
export interface DrivePipelineDeps {
  createContext: () => AttachmentsDataContext;
  rules: () => FileSystemRules;
  bus: PipelineBus;
  device: () => DeviceStore;
  imageSettings: () => ImageSettings;
  isOnline: () => Promise<boolean>;
  serverAttachments: (jobid: string, user: User) => Promise<ServerRecord[]>;
  uploadFile: (
    file: { jobid: string; name: string; content: Blob },
    user: User,
  ) => Promise<LumFetchResult>;
  /** The review-prompt service; fails while none is installed, and callers ignore that. */
  delight: () => DelightService;
  version: () => string;
  wrappers: WrapperPlatform;
  filePicker: FilePickerPlugin;
  samsungFilePicker: SamsungFilePickerPlugin;
  /** Holds queued attachment jobs back while the iOS picker is open. */
  processor: { pause(): void; resume(): void };
  /** The web view's blocking alert box. */
  alertBox: (text: string) => void;
  handler: AttachmentHandler;
  /** Deletes a file of the phone's data directory (refused picks on iOS). */
  deleteDataFile: (path: string) => Promise<void>;
  /** Reads a file address into a blob. */
  fetchBlob: (address: string) => Promise<Blob>;
}

function configuredImageSettings(): ImageSettings {
  if (!ApiStore.has(ApiNames.configuration)) return { height: 0, width: 0, quality: 0 };
  return ApiStore.getConnectedApi<ConfigurationApi>(ApiNames.configuration).ApplicationConfiguration
    .imageSettings;
}

function defaults(): DrivePipelineDeps {
  const handler = new AttachmentHandler(platformHandlerFacilities());
  return {
    createContext: () => new AttachmentsDataContext(),
    rules: () => new FileSystemRulesEngine(),
    bus: { publish, subscribe },
    device: getDeviceStore,
    imageSettings: configuredImageSettings,
    isOnline: async () => (await getNetworkStatus()).isOnline,
    serverAttachments: (jobid, user) => AttachmentUploadService.getAttachmentsForJob(jobid, user),
    uploadFile: (file, user) => AttachmentUploadService.uploadAttachmentUpload(file, user),
    delight: () => {
      throw new Error('No review-prompt service is installed');
    },
    version: () => PackageManifest.version,
    wrappers: platformWrapperFacilities(),
    filePicker: capacitorFilePicker(),
    samsungFilePicker: capacitorSamsungFilePicker(),
    processor: { pause: () => pauseProcessor(), resume: () => resumeProcessor() },
    alertBox: (text) => globalThis.alert?.(text),
    handler,
    deleteDataFile: async (path) => {
      await new FileSystemRulesEngine().deleteOriginalAfterSave({
        reference: { original: { path } },
      });
    },
    fetchBlob: (address) => handler.getBlob(address),
  };
}

let current: DrivePipelineDeps | undefined;

/** The pipeline's collaborators; the platform's until the composition root or a test says otherwise. */
export function pipeline(): DrivePipelineDeps {
  current ??= defaults();
  return current;
}

/** Hands in collaborators; the composition root and tests call it. */
export function configureDrivePipeline(deps: Partial<DrivePipelineDeps>): void {
  current = { ...pipeline(), ...deps };
}

/** Back to the platform's collaborators; for tests. */
export function resetDrivePipelineDeps(): void {
  current = undefined;
}

/** The page's attachment file handler (validation, legacy storage, removal, download and share). */
export function getAttachmentHandler(): AttachmentHandler {
  return pipeline().handler;
}

/** What the attachment pickers of the screens use: the phone pickers, the processor, the alert box. */
export function getPickerFacilities(): Pick<
  DrivePipelineDeps,
  'filePicker' | 'samsungFilePicker' | 'processor' | 'alertBox'
> {
  const { filePicker, samsungFilePicker, processor, alertBox } = pipeline();
  return { filePicker, samsungFilePicker, processor, alertBox };
}

/** The file-system rules the pipeline resolves its addresses through. */
export function getAttachmentRules(): FileSystemRules {
  return pipeline().rules();
}

/** A fresh attachments data context, as the pipeline opens them. */
export function createAttachmentsContext(): AttachmentsDataContext {
  return pipeline().createContext();
}

/** The review-prompt service, or nothing while it cannot be had. */
export function delightOrNothing(): DelightService | undefined {
  try {
    return pipeline().delight();
  } catch {
    return undefined;
  }
}

/** The saved copies of the documents, detached from any context. */
export function savedCopies(
  result: SaveResult,
  documents: readonly LumaroDriveAttachment[],
): LumaroDriveAttachment[] {
  return (result.resolve(...documents) as LumaroDriveAttachment[]).map((document) => ({
    ...document,
  }));
}
