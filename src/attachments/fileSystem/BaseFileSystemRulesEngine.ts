/*
 * Carries out the file work and rules that the engines have in common and leaves to subclasses
 * what differs: the file layer, the tile paths, the attachment limit, the picker and the watermark
 * rule. Each file operation takes its path from the subclass's tile methods, the document or the
 * caller and hands it to the layer behind `files`. Apart from the device record, taken once in the
 * constructor, the engine keeps no changing state, so the stored files are what links one call to
 * the next. A failing layer call reaches the caller, except in the tile size sum, which turns it
 * into 0.
 */
import type { DeviceStore } from '../../utils/DeviceSpecifications';
import { FileManager } from '../../utils/FileManager';
import { base64Part } from './paths';
import type { FileSystemFacilities } from './FileSystemFacilities';
import type {
  AutoFocusHandle,
  CountCheckResult,
  DirectoryEntry,
  DriveFileDocument,
  FileInformation,
  FilePickerKind,
  LayoutBox,
  TileRecord,
  WrittenFile,
} from './types';

/** The file operations both file access layers offer. */
export interface AttachmentFileLayer {
  /**
   * The path is relative to the layer's own base folder, while the other operations take paths as
   * the layer itself uses them, such as the absolute `path` that a desktop write returns.
   */
  writeFile(data: string, relativePath: string): Promise<WrittenFile>;
  readdir(path: string): Promise<DirectoryEntry[]>;
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  stat(path: string): Promise<FileInformation>;
}

/** Every file operation and per-device rule of the attachment pipeline and the offline tiles. */
export interface FileSystemRules {
  createOfflineMapsDirectory(): Promise<void>;
  storeTileOfflineMaps(blob: Blob, tileName: string): Promise<WrittenFile>;
  getAllTilesOfflineMaps(): Promise<DirectoryEntry[]>;
  getTilesOfflineMapsFileSize(): Promise<number>;
  renameTileOfflineMaps(tile: TileRecord, newName: string): Promise<void>;
  deleteTileOfflineMaps(tileName: string): Promise<void>;
  /** The address at which the page shows a stored tile, from its folder entry. */
  getTileImageSource(entry: DirectoryEntry): Promise<string>;
  resolveAttachmentsFilePath(address: string): Promise<string>;
  writeCopyOfFile(path: string, dataUrl: string): Promise<WrittenFile>;
  writeResizedResult(document: DriveFileDocument, dataUrl: string): Promise<WrittenFile>;
  deleteOriginalAfterResized(document: DriveFileDocument): Promise<void>;
  deleteOriginalAfterSave(document: DriveFileDocument): Promise<void>;
  deleteResizedAndThumbnailAfterSave(document: DriveFileDocument): Promise<void>;
  checkAttachFileCount(count: number): CountCheckResult;
  enableAutoFocus(): AutoFocusHandle;
  getCameraHeaderBoundingBox(): LayoutBox;
  getFilePickerType(): FilePickerKind;
  isWatermarkingAllowed(): boolean;
}

export const RESIZED_NOT_WRITTEN = 'Resized file was not written successfully.';
export const CAMERA_HEADER_HEIGHT = 48;
export const PHONE_ATTACHMENT_LIMIT = 50;

/**
 * One handle can be shared because disposing it changes nothing, however often it is done.
 */
const doNothing: AutoFocusHandle = { dispose: () => undefined };

/** The code every engine shares: header box, resized write, tile size sum, base64 reading. */
export abstract class BaseFileSystemRulesEngine implements FileSystemRules {
  readonly device: DeviceStore;
  readonly cameraHeaderHeight = CAMERA_HEADER_HEIGHT;
  abstract readonly attachmentLimit: number;

  /**
   * Subclass fields such as `attachmentLimit` get their values only after this constructor has
   * run, so it must not read them.
   */
  constructor(protected readonly facilities: FileSystemFacilities) {
    this.device = facilities.device();
  }

  /** The layer the attachment files go through. */
  protected abstract get files(): AttachmentFileLayer;
  /** The folder of the offline tiles, as the layer takes it. */
  protected abstract tileFolder(): string;
  /** One tile's file, as the layer takes it. */
  protected abstract tileFile(tileName: string): string;
  abstract storeTileOfflineMaps(blob: Blob, tileName: string): Promise<WrittenFile>;
  abstract getTileImageSource(entry: DirectoryEntry): Promise<string>;
  abstract deleteOriginalAfterResized(document: DriveFileDocument): Promise<void>;
  abstract getFilePickerType(): FilePickerKind;
  abstract isWatermarkingAllowed(): boolean;

  async createOfflineMapsDirectory(): Promise<void> {
    const folder = this.tileFolder();
    if (!(await this.files.exists(folder))) await this.files.mkdir(folder);
  }

  getAllTilesOfflineMaps(): Promise<DirectoryEntry[]> {
    return this.files.readdir(this.tileFolder());
  }

  /**
   * Stats the tiles in parallel and adds up their sizes. A single failing stat rejects the whole
   * batch, so the answer is then 0 and not a partial sum.
   */
  async getTilesOfflineMapsFileSize(): Promise<number> {
    try {
      const folder = this.tileFolder();
      const entries = await this.files.readdir(folder);
      const sizes = await Promise.all(
        entries.map(async (entry) => (await this.files.stat(`${folder}/${entry.name}`)).size ?? 0),
      );
      // NaN or an infinite size counts as 0; otherwise one such entry would make the whole total
      // useless.
      return sizes.reduce((sum, size) => sum + (Number.isFinite(size) ? size : 0), 0);
    } catch {
      return 0;
    }
  }

  renameTileOfflineMaps(tile: TileRecord, newName: string): Promise<void> {
    return this.files.rename(this.tileFile(tile.tileName), this.tileFile(newName));
  }

  deleteTileOfflineMaps(tileName: string): Promise<void> {
    return this.files.deleteFile(this.tileFile(tileName));
  }

  /**
   * Suits layers whose stored addresses stay valid; an engine whose addresses can move overrides
   * it.
   */
  async resolveAttachmentsFilePath(address: string): Promise<string> {
    return address;
  }

  writeCopyOfFile(path: string, dataUrl: string): Promise<WrittenFile> {
    return this.files.writeFile(dataUrl, path);
  }

  /**
   * Writes the picture and then asks the same layer for its size, so that a write that resolves
   * but leaves an empty file still fails. The job id and the unique name together form the path,
   * hence the check before anything is written.
   */
  async writeResizedResult(document: DriveFileDocument, dataUrl: string): Promise<WrittenFile> {
    if (!document.jobid || !document.uniqueName)
      throw new Error('The attachment has no job id or file name to write its result to');
    const written = await this.files.writeFile(
      dataUrl,
      FileManager.formatFilePath(document.jobid, document.uniqueName),
    );
    const { size } = await this.files.stat(written.path);
    // `!(size > 0)` also refuses NaN, which `size <= 0` would let through.
    if (typeof size !== 'number' || !(size > 0)) throw new Error(RESIZED_NOT_WRITTEN);
    return written;
  }

  async deleteOriginalAfterSave(document: DriveFileDocument): Promise<void> {
    const path = document.reference?.original?.path;
    if (path) await this.files.deleteFile(path);
  }

  /**
   * Looks only at the resized file's path; a document without one resolves with nothing deleted.
   */
  async deleteResizedAndThumbnailAfterSave(document: DriveFileDocument): Promise<void> {
    const path = document.reference?.resized?.path;
    if (path) await this.files.deleteFile(path);
  }

  /**
   * The limit itself still passes: with 50, a count of 50 succeeds and 51 fails.
   */
  checkAttachFileCount(count: number): CountCheckResult {
    return { isSuccessful: count <= this.attachmentLimit, limit: this.attachmentLimit };
  }

  enableAutoFocus(): AutoFocusHandle {
    return doNothing;
  }

  /**
   * Puts the header directly below the camera housing. For a housing 47 high, top and y are 47 and
   * bottom is 48 + 47 = 95, while height stays 48.
   */
  getCameraHeaderBoundingBox(): LayoutBox {
    const h = this.device.screen?.cameraHousing?.height ?? 0;
    const width = this.facilities.bodyWidth();
    const height = this.cameraHeaderHeight;
    return { top: h, left: 0, right: 0, bottom: height + h, height, width, x: 0, y: h };
  }

  /** The base64 text of a blob (the part after ";base64," of its data URL). */
  protected async base64Of(blob: Blob): Promise<string> {
    const dataUrl = await FileManager.convertBlobToBase64(blob);
    return dataUrl ? base64Part(dataUrl) : '';
  }
}
