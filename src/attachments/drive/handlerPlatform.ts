import type { ContextBridgeApi, PageBridgeGlobals } from '@lumaro/context-bridge-channels';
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
}

/** What the attachment handler reaches of the platform. */
export interface HandlerPlatform {
  isPhone(): boolean;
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
  };
}

let inertBridge: ContextBridgeApi | undefined;

/** The platform's facilities of the attachment handler. */
export function platformHandlerFacilities(): HandlerPlatform {
  return {
    isPhone: () => getDeviceStore().isMobile,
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
