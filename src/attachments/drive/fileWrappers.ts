import { ATTACHMENTS_FOLDER, FileManager, sanitizePathSegment } from '../../utils/FileManager';
import { isRecord } from '../../utils/General';
import { AppLogger, LogArea } from '../../utils/logging';
import { getExtensionsForMimeType, getMimeTypeFromExtension } from '../../utils/MimeTypes';
import type { WrittenFile } from '../fileSystem';
import type { WrapperPlatform } from './wrapperPlatform';

/** A capture of the in-app camera: a JPEG data URL or a temporary file. */
export type CameraCapture = { base64: string } | { filePath: string };

/** A file of the iOS picker (the maker's file-picker plugin). */
export interface PickedFile {
  name: string;
  mimeType: string;
  size: number;
  /** The empty text when the picker gave none. */
  path: string;
}

/** A file of the Samsung picker. */
export interface FilePickerResultClass {
  path: string;
  webPath?: string;
  name?: string;
  extension?: string;
  mime?: string;
}

/** What a wrapper makes of its input, as intake stores it. */
export interface FileDescription {
  isImage: boolean;
  name: string;
  path: WrittenFile;
  size: number;
  type: string;
}

export interface FileWrapperApi {
  getName(): string;
  getSize(): number;
  getType(): string;
  isImage(): boolean;
  getPath(): Promise<WrittenFile>;
  dispose(): void;
}

export const MOBILE_FILE_FAILURE_TEXT =
  'There was an error processing your file. Please try again.';
export const NOT_WRITTEN_TEXT = 'Imported file was not written successfully.';

export function isCameraCapture(value: unknown): value is CameraCapture {
  return (
    isRecord(value) && (typeof value.base64 === 'string' || typeof value.filePath === 'string')
  );
}

export function isPickedFile(value: unknown): value is PickedFile {
  return (
    isRecord(value) &&
    !(value instanceof Blob) &&
    typeof value.name === 'string' &&
    'mimeType' in value &&
    'size' in value
  );
}

export function isSamsungPickerFile(value: unknown): value is FilePickerResultClass {
  return (
    isRecord(value) && typeof value.path === 'string' && ('mime' in value || 'webPath' in value)
  );
}

const isFile = (value: unknown): value is File =>
  typeof File !== 'undefined' && value instanceof File;

/** A file of the desktop host's own file dialog: its absolute path, name and size. */
export interface HostPickedFile {
  path: string;
  name: string;
  size: number;
  type?: string;
}

export function isHostPickedFile(value: unknown): value is HostPickedFile {
  return (
    isRecord(value) &&
    typeof value.path === 'string' &&
    value.path !== '' &&
    typeof value.name === 'string' &&
    typeof value.size === 'number' &&
    !('mimeType' in value) &&
    !('mime' in value) &&
    !('webPath' in value)
  );
}

/** The content type of a data URL; "" when a separator is missing. */
export function contentTypeOfDataUrl(data: string): string {
  const comma = data.indexOf(',');
  if (comma < 0) return '';
  const head = data.slice(0, comma);
  const semicolon = head.indexOf(';');
  if (semicolon < 0) return '';
  const beforeSemicolon = head.slice(0, semicolon);
  const colon = beforeSemicolon.indexOf(':');
  if (colon < 0) return '';
  return beforeSemicolon.slice(colon + 1);
}

/**
 * Base64 captures have always been named ".jpeg", the table's first JPEG
 * extension when captures were first stored; newer tables list "jpg" first,
 * which would change the names (and the extension rules they pass).
 */
const FIRST_EXTENSION: Readonly<Record<string, string>> = { 'image/jpeg': 'jpeg' };

/** The first extension the MIME table lists for the type. */
export function extensionOfType(type: string): string {
  const [first] = FIRST_EXTENSION[type.toLowerCase()]
    ? [FIRST_EXTENSION[type.toLowerCase()]]
    : getExtensionsForMimeType(type);
  if (!first) throw new Error(`Extension not found for type.  Type: ${type}`);
  return first;
}

/** Epoch milliseconds, "_", a random identifier, "." and the extension. */
export function generateName(extension: string): string {
  return `${Date.now()}_${crypto.randomUUID()}.${extension}`;
}

/** The ticket's attachment folder. */
export function generateAttachmentsFilePath(jobId: string): string {
  return `${ATTACHMENTS_FOLDER}/${sanitizePathSegment(jobId)}`;
}

/** A file of the ticket's folder; names cannot leave it. */
export function generateFileNameAndPath(name: string, jobId: string): string {
  return FileManager.formatFilePath(jobId, name);
}

/**
 * A copy of a picked file keeps its own name after a unique prefix, so two
 * picks of one name never write over each other.
 */
function uniqueCopyName(name: string): string {
  return `${Date.now()}_${crypto.randomUUID()}_${name}`;
}

abstract class BaseFileWrapper implements FileWrapperApi {
  constructor(
    protected readonly platform: WrapperPlatform,
    protected readonly jobId: string,
  ) {}
  abstract getName(): string;
  abstract getSize(): number;
  abstract getType(): string;
  abstract getPath(): Promise<WrittenFile>;
  abstract dispose(): void;

  isImage(): boolean {
    return this.getType().includes('image/');
  }

  protected writeCopy(name: string, dataUrl: string): Promise<WrittenFile> {
    return this.platform.writeCopyOfFile(generateFileNameAndPath(name, this.jobId), dataUrl);
  }
}

export class Base64FileWrapper extends BaseFileWrapper {
  private name: string | undefined;

  constructor(
    platform: WrapperPlatform,
    jobId: string,
    private data: string,
  ) {
    super(platform, jobId);
  }

  getName(): string {
    this.name ??= generateName(extensionOfType(this.getType()));
    return this.name;
  }

  /** The length of the data-URL text, which the worker budgets are counted in. */
  getSize(): number {
    return this.data.length;
  }

  getType(): string {
    return contentTypeOfDataUrl(this.data);
  }

  getPath(): Promise<WrittenFile> {
    return this.writeCopy(this.getName(), this.data);
  }

  dispose(): void {
    this.data = '';
  }
}

export class BlobFileWrapper extends BaseFileWrapper {
  private name: string | undefined;
  private dataUrl: string | undefined;
  private type: string | undefined;

  constructor(
    platform: WrapperPlatform,
    jobId: string,
    private blob: Blob | undefined,
  ) {
    super(platform, jobId);
  }

  /** Reads the blob's data URL once; the type of an untyped blob comes from it. */
  async prepare(): Promise<void> {
    if (!this.blob) return;
    this.type = this.blob.type || undefined;
    if (!this.type) {
      this.dataUrl = await this.platform.readBlobAsDataUrl(this.blob);
      this.type = contentTypeOfDataUrl(this.dataUrl);
    }
  }

  getName(): string {
    this.name ??= generateName(extensionOfType(this.getType()));
    return this.name;
  }

  getSize(): number {
    return this.blob?.size ?? 0;
  }

  getType(): string {
    return this.type ?? this.blob?.type ?? '';
  }

  async getPath(): Promise<WrittenFile> {
    if (!this.blob) throw new Error('The file was disposed');
    const dataUrl = this.dataUrl ?? (await this.platform.readBlobAsDataUrl(this.blob));
    this.dataUrl = undefined;
    return this.writeCopy(this.getName(), dataUrl);
  }

  dispose(): void {
    this.blob = undefined;
    this.dataUrl = undefined;
  }
}

/** The page's file: in place when it carries its own path, else a copy in the ticket's folder. */
export class FileWrapper extends BaseFileWrapper {
  constructor(
    platform: WrapperPlatform,
    jobId: string,
    private file: File | undefined,
    private readonly fixed: { name: string; size: number; type: string; ownPath?: string },
  ) {
    super(platform, jobId);
  }

  /** A file the host's dialog picked: described where it lies, never copied. */
  static ofHostPick(platform: WrapperPlatform, jobId: string, file: HostPickedFile): FileWrapper {
    return new FileWrapper(platform, jobId, undefined, {
      name: file.name,
      size: file.size,
      type: file.type || (FileManager.getMimeType(file.name) ?? ''),
      ownPath: file.path,
    });
  }

  static of(platform: WrapperPlatform, jobId: string, file: File): FileWrapper {
    const ownPath = platform.pathOfFile(file);
    return new FileWrapper(platform, jobId, file, {
      name: file.name,
      size: file.size,
      type: file.type || (FileManager.getMimeType(file.name) ?? ''),
      ...(typeof ownPath === 'string' && ownPath !== '' ? { ownPath } : {}),
    });
  }

  getName(): string {
    return this.fixed.name;
  }

  getSize(): number {
    return this.fixed.size;
  }

  getType(): string {
    return this.fixed.type;
  }

  async getPath(): Promise<WrittenFile> {
    if (this.fixed.ownPath)
      return { path: this.fixed.ownPath, uri: this.platform.toWebViewUri(this.fixed.ownPath) };
    if (!this.file) throw new Error('The file was disposed');
    const dataUrl = await this.platform.readBlobAsDataUrl(this.file);
    return this.writeCopy(uniqueCopyName(this.fixed.name), dataUrl);
  }

  dispose(): void {
    this.file = undefined;
  }
}

interface MovedFile {
  name: string;
  size: number;
  type: string;
  uri: string;
  path: string;
  extension: string;
}

/** A phone file moved into the ticket's folder; every fact is fixed when it is made. */
export class TempToDataFileWrapper extends BaseFileWrapper {
  constructor(
    platform: WrapperPlatform,
    jobId: string,
    private readonly moved: MovedFile,
  ) {
    super(platform, jobId);
  }

  getName(): string {
    return this.moved.name;
  }
  getSize(): number {
    return this.moved.size;
  }
  getType(): string {
    return this.moved.type;
  }
  async getPath(): Promise<WrittenFile> {
    return { path: this.moved.path, uri: this.moved.uri };
  }
  dispose(): void {}

  static async create(
    platform: WrapperPlatform,
    data: CameraCapture | PickedFile | FilePickerResultClass,
    jobId: string,
    label?: string,
  ): Promise<FileWrapperApi> {
    const logger = AppLogger.use(LogArea.LumaroDrive);
    const prefix = label ? `[${label}] ` : '';
    if ('base64' in data && typeof data.base64 === 'string') {
      logger.debug(`${prefix}Creating MobileFilePathWrapper with type of Base64`);
      return new Base64FileWrapper(platform, jobId, data.base64);
    }
    logger.debug(`${prefix}Creating MobileFilePathWrapper with type of FilePath`);
    try {
      const source = getFilePathFromData(data);
      const info = await getFileInfoFromData(platform, data, source);
      if (info.size === 0) throw new Error(EMPTY_FILE_TEXT);
      const folder = generateAttachmentsFilePath(jobId);
      // A file under its own name is moved under a unique one, so two picks of one name never meet.
      const stored = info.generated ? info.name : uniqueCopyName(info.name);
      const destination = `${folder}/${sanitizePathSegment(stored)}`;
      try {
        if (!(await platform.existsInData(folder))) await platform.mkdirInData(folder);
      } catch (error) {
        logger.warn(`${prefix}Error creating directory ${folder}`, { extra: { error } });
      }
      await platform.moveIntoData(source, destination);
      const facts = await platform.statInData(destination);
      if (facts.type !== 'file' || typeof facts.size !== 'number' || !(facts.size > 0))
        throw new Error(NOT_WRITTEN_TEXT);
      return new TempToDataFileWrapper(platform, jobId, {
        name: info.name,
        size: info.size,
        type: info.type,
        extension: info.extension,
        path: destination,
        uri: platform.toWebViewUri(facts.uri ?? destination),
      });
    } catch (error) {
      logger.error(`${prefix}Error processing mobile file`, { extra: { error } });
      throw new Error(MOBILE_FILE_FAILURE_TEXT);
    }
  }
}

function getFilePathFromData(data: CameraCapture | PickedFile | FilePickerResultClass): string {
  if ('filePath' in data && typeof data.filePath === 'string') return data.filePath;
  if (isPickedFile(data)) return data.path;
  const path: unknown = (data as { path?: unknown }).path;
  if (typeof path === 'string') return path;
  throw new Error('Unable to extract file path from data');
}

async function getFileInfoFromData(
  platform: WrapperPlatform,
  data: CameraCapture | PickedFile | FilePickerResultClass,
  source: string,
): Promise<Omit<MovedFile, 'uri' | 'path'> & { generated: boolean }> {
  if (isPickedFile(data)) {
    const extension = FileManager.getFileExtension(data.name);
    return {
      generated: false,
      name: data.name,
      size: Number(data.size),
      type: data.mimeType || (getMimeTypeFromExtension(extension) ?? ''),
      extension,
    };
  }
  if ('filePath' in data) {
    const { size } = await platform.statSource(source);
    return {
      generated: true,
      name: generateName('jpg'),
      size: Number(size ?? 0),
      type: 'image/jpeg',
      extension: 'jpg',
    };
  }
  if (isSamsungPickerFile(data)) {
    const { size } = await platform.statSource(source);
    const name = data.name;
    if (name) {
      const extension = FileManager.getFileExtension(name);
      return {
        generated: false,
        name,
        size: Number(size ?? 0),
        type: data.mime || (getMimeTypeFromExtension(extension) ?? ''),
        extension,
      };
    }
    const type = data.mime ?? '';
    const extension = getExtensionsForMimeType(type)[0] ?? 'bin';
    return {
      generated: true,
      name: generateName(extension),
      size: Number(size ?? 0),
      type,
      extension,
    };
  }
  throw new Error('Unable to extract file info from data');
}

/** An input no wrapper takes: a fault of the caller, not of one file. */
export class UnsupportedInputError extends Error {
  override name = 'UnsupportedInputError';
}

/** The empty file a pick may bring; nothing of it is written or moved. */
export const EMPTY_FILE_TEXT = 'The file is empty.';

/** Chooses the wrapper of an input shape; the first match wins. */
export class FileWrapperFactory {
  constructor(
    private readonly platform: WrapperPlatform,
    private readonly data: unknown,
    private readonly jobId: string,
  ) {}

  async getWrapper(): Promise<FileWrapperApi> {
    const { platform, data, jobId } = this;
    if (typeof data === 'string') return new Base64FileWrapper(platform, jobId, data);
    if (isCameraCapture(data))
      return TempToDataFileWrapper.create(platform, data, jobId, 'Camera Capture');
    if (isPickedFile(data))
      return TempToDataFileWrapper.create(platform, data, jobId, 'iOS File Upload');
    if (isFile(data)) return FileWrapper.of(platform, jobId, data);
    if (isHostPickedFile(data)) return FileWrapper.ofHostPick(platform, jobId, data);
    if (data instanceof Blob) {
      const wrapper = new BlobFileWrapper(platform, jobId, data);
      await wrapper.prepare();
      return wrapper;
    }
    if (isSamsungPickerFile(data))
      return TempToDataFileWrapper.create(platform, data, jobId, 'Samsung File Upload');
    throw new UnsupportedInputError(`Processor not found for file data.  Typeof: ${typeof data}`);
  }
}

/** Runs one wrapper: name, size, type, image or not, then the place of the file. */
export async function _resolveFile(
  platform: WrapperPlatform,
  data: unknown,
  jobId: string,
): Promise<FileDescription> {
  const wrapper = await new FileWrapperFactory(platform, data, jobId).getWrapper();
  try {
    const name = wrapper.getName();
    const size = wrapper.getSize();
    const type = wrapper.getType();
    const isImage = wrapper.isImage();
    if (size === 0) throw new Error(EMPTY_FILE_TEXT);
    const path = await wrapper.getPath();
    return { isImage, name, path, size, type };
  } finally {
    wrapper.dispose();
  }
}
