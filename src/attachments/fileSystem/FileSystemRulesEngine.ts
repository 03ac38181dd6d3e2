/*
 * Picks one engine class from the device record and puts a forwarding object in front of an
 * instance of it. The constructor merges the platform's facilities with the caller's, reads the
 * device from the merged set and hands that same set to the engine. Each operation then passes its
 * arguments to that engine and returns its result unchanged, so differences between devices belong
 * in the engine classes, not here.
 */
import type { DeviceStore } from '../../utils/DeviceSpecifications';
import { AndroidFileSystemRulesEngine } from './AndroidFileSystemRulesEngine';
import type { BaseFileSystemRulesEngine, FileSystemRules } from './BaseFileSystemRulesEngine';
import { DesktopFileSystemRulesEngine } from './DesktopFileSystemRulesEngine';
import type { FileSystemFacilities } from './FileSystemFacilities';
import { iOSFileSystemRulesEngine } from './iOSFileSystemRulesEngine';
import { MacOsFileSystemRulesEngine } from './MacOsFileSystemRulesEngine';
import { platformFileSystemFacilities } from './platformFileSystemFacilities';
import { SamsungFileSystemRulesEngine } from './SamsungFileSystemRulesEngine';
import type {
  AutoFocusHandle,
  CountCheckResult,
  DirectoryEntry,
  DriveFileDocument,
  FilePickerKind,
  LayoutBox,
  TileRecord,
  WrittenFile,
} from './types';

/**
 * A concrete engine class held as a value, so the choice can be made before an instance exists; a
 * class returned below must be constructible from the facilities alone.
 */
type EngineClass = new (facilities: FileSystemFacilities) => BaseFileSystemRulesEngine;

/** The engine for a device record; the first rule that holds wins. */
export function chooseEngineClass(device: DeviceStore): EngineClass {
  // This test has to come before the next one, which would also accept a Mac and give it the
  // general desktop engine.
  if (!device.isMobile && device.operatingSystem === 'mac') return MacOsFileSystemRulesEngine;
  if (!device.isMobile) return DesktopFileSystemRulesEngine;
  // Only mobile records get this far, so isIos on a record that is not mobile has no effect.
  if (device.isIos) return iOSFileSystemRulesEngine;
  // String() turns a missing manufacturer into the text "undefined", so lowercasing cannot throw
  // and the record falls through to Android. The whole name is compared: "SAMSUNG" matches,
  // "Samsung Electronics" does not.
  if (String(device.manufacturer).toLowerCase() === 'samsung') return SamsungFileSystemRulesEngine;
  return AndroidFileSystemRulesEngine;
}

/**
 * The one door to attachment and offline-tile files and to the per-device
 * attachment rules. It picks the device's engine when it is made and
 * forwards every operation to it; any number may exist at once.
 */
export class FileSystemRulesEngine implements FileSystemRules {
  readonly engine: BaseFileSystemRulesEngine;

  constructor(facilities: Partial<FileSystemFacilities> = {}) {
    // The caller's entries are spread last and replace the platform's under the same key, even
    // when the value given is undefined.
    const all: FileSystemFacilities = { ...platformFileSystemFacilities(), ...facilities };
    // The device is read once, so a later change to its record does not swap the engine of an
    // existing object.
    const Engine = chooseEngineClass(all.device());
    this.engine = new Engine(all);
  }

  createOfflineMapsDirectory(): Promise<void> {
    return this.engine.createOfflineMapsDirectory();
  }
  storeTileOfflineMaps(blob: Blob, tileName: string): Promise<WrittenFile> {
    return this.engine.storeTileOfflineMaps(blob, tileName);
  }
  getAllTilesOfflineMaps(): Promise<DirectoryEntry[]> {
    return this.engine.getAllTilesOfflineMaps();
  }
  getTilesOfflineMapsFileSize(): Promise<number> {
    return this.engine.getTilesOfflineMapsFileSize();
  }
  renameTileOfflineMaps(tile: TileRecord, newName: string): Promise<void> {
    return this.engine.renameTileOfflineMaps(tile, newName);
  }
  deleteTileOfflineMaps(tileName: string): Promise<void> {
    return this.engine.deleteTileOfflineMaps(tileName);
  }
  getTileImageSource(entry: DirectoryEntry): Promise<string> {
    return this.engine.getTileImageSource(entry);
  }
  resolveAttachmentsFilePath(address: string): Promise<string> {
    return this.engine.resolveAttachmentsFilePath(address);
  }
  writeCopyOfFile(path: string, dataUrl: string): Promise<WrittenFile> {
    return this.engine.writeCopyOfFile(path, dataUrl);
  }
  writeResizedResult(document: DriveFileDocument, dataUrl: string): Promise<WrittenFile> {
    return this.engine.writeResizedResult(document, dataUrl);
  }
  deleteOriginalAfterResized(document: DriveFileDocument): Promise<void> {
    return this.engine.deleteOriginalAfterResized(document);
  }
  deleteOriginalAfterSave(document: DriveFileDocument): Promise<void> {
    return this.engine.deleteOriginalAfterSave(document);
  }
  deleteResizedAndThumbnailAfterSave(document: DriveFileDocument): Promise<void> {
    return this.engine.deleteResizedAndThumbnailAfterSave(document);
  }
  checkAttachFileCount(count: number): CountCheckResult {
    return this.engine.checkAttachFileCount(count);
  }
  enableAutoFocus(): AutoFocusHandle {
    return this.engine.enableAutoFocus();
  }
  getCameraHeaderBoundingBox(): LayoutBox {
    return this.engine.getCameraHeaderBoundingBox();
  }
  getFilePickerType(): FilePickerKind {
    return this.engine.getFilePickerType();
  }
  isWatermarkingAllowed(): boolean {
    return this.engine.isWatermarkingAllowed();
  }
}
