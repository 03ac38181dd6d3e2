import {
  hasDesktopHostGlobals,
  type ContextBridgeApi,
  type PageBridgeGlobals,
} from '@lumaro/context-bridge-channels';
import { createInertBridgeApi } from '../../bridge';
import { getDeviceStore } from '../../utils/DeviceSpecifications';
import { ImageUtil, type ResizeResult } from '../../utils/ImageUtil';
import { platformFileSystemFacilities } from '../fileSystem';
import { capacitorShareSheet, type AttachmentShareSheet } from './shareSheet';

/**
 * The files of the attachment folder as the handler reaches them: relative
 * paths in the documents folder on the desktop and the data directory on
 * phones and in the browser build.
 */
export interface HandlerFiles {
  /** Creates the folder with its parents; may fail when it exists. */
  mkdir(path: string): Promise<void>;
  /** Fails when there is no such file (code "ENOENT" or the platform's text). */
  read(path: string): Promise<unknown>;
  /** Writes a base64 data URL as the bytes it encodes; answers the file's address. */
  write(path: string, dataUrl: string): Promise<{ uri: string }>;
  delete(path: string): Promise<void>;
  /** The names of the files in a folder. */
  list(path: string): Promise<string[]>;
  /** A file's size in bytes, when the platform knows it. */
  size(path: string): Promise<number | undefined>;
  readBytes(path: string): Promise<Uint8Array>;
}

/** What the attachment handler reaches of the platform. */
export interface HandlerPlatform {
  isPhone(): boolean;
  /** True inside the desktop host, whose delete job removes the legacy files. */
  hasHost(): boolean;
  files(): HandlerFiles;
  /** The host's bridge, the inert one where no host exists. */
  bridge(): ContextBridgeApi;
  share: AttachmentShareSheet;
  /** The page's blocking alert box. */
  alertBox(text: string): void;
  resize(blob: Blob, thumbnailWidth: number, quality: number): Promise<ResizeResult>;
  fetch(address: string): Promise<Response>;
  downloadBlob(blob: Blob, name: string): void;
}

const notFound = (path: string) =>
  Object.assign(new Error(`File does not exist: ${path}`), { code: 'ENOENT' });

function platformFiles(): HandlerFiles {
  const facilities = platformFileSystemFacilities();
  if (getDeviceStore().isMobile) {
    const files = facilities.phoneFiles();
    return {
      mkdir: (path) => files.mkdir(path),
      read: (path) => files.stat(path),
      write: (path, dataUrl) => files.writeFile(dataUrl, path),
      delete: (path) => files.deleteFile(path),
      list: async (path) => (await files.readdir(path)).map((entry) => entry.name),
      size: async (path) => (await files.stat(path)).size,
      readBytes: async (path) =>
        readAddress(files.convertFileSrc((await files.stat(path)).uri ?? path)),
    };
  }
  const files = facilities.desktopFiles();
  const absolute = (path: string) => `${files.paths.documents}/${path}`;
  return {
    mkdir: (path) => files.mkdir(absolute(path)),
    read: async (path) => {
      if (!(await files.exists(absolute(path)))) throw notFound(path);
    },
    write: (path, dataUrl) => files.writeFile(dataUrl, path),
    delete: (path) => files.deleteFile(absolute(path)),
    list: async (path) =>
      (await files.readdir(absolute(path)))
        .filter((entry) => entry.type === 'file')
        .map((entry) => entry.name),
    size: async (path) => (await files.stat(absolute(path))).size,
    readBytes: async (path) =>
      readAddress(await files.resolveAddress(files.sourceOf(absolute(path)))),
  };
}

async function readAddress(address: string): Promise<Uint8Array> {
  const response = await globalThis.fetch(address);
  if (!response.ok) throw new Error(`The file could not be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

let inertBridge: ContextBridgeApi | undefined;

/** The platform's facilities of the attachment handler. */
export function platformHandlerFacilities(): HandlerPlatform {
  return {
    isPhone: () => getDeviceStore().isMobile,
    hasHost: () => hasDesktopHostGlobals(globalThis as PageBridgeGlobals),
    files: platformFiles,
    bridge: () => {
      const api = (globalThis as PageBridgeGlobals).api;
      if (api) return api;
      inertBridge ??= createInertBridgeApi();
      return inertBridge;
    },
    share: capacitorShareSheet(),
    alertBox: (text) => globalThis.alert?.(text),
    resize: (blob, width, quality) => ImageUtil.resize(blob, width, quality),
    fetch: (address) => globalThis.fetch(address),
    downloadBlob: (blob, name) => {
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 100);
    },
  };
}
