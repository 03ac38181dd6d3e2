import piexif from 'piexifjs';
import {
  ContextBridgeClientToServerEvents as C2S,
  ContextBridgeServerToClientEvents as S2C,
  HOST_CHANNEL_ID,
  type ContextBridgeListener,
} from '@lumaro/context-bridge-channels';
import type { LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import { DtWrap } from '../../utils/DtWrap';
import { DateFormats } from '../../utils/FieldConstants';
import { ATTACHMENTS_FOLDER, FileManager, sanitizePathSegment } from '../../utils/FileManager';
import { ImageQuality } from '../../utils/ImageUtil';
import { insertUprightExif } from '../../message-bus/workers/child/image/exif';
import { AppLogger, LogArea } from '../../utils/logging';
import type { RemovalItem } from '../../store';
import type { HandlerPlatform } from './handlerPlatform';

/** A file the legacy card stores. */
export interface FileToStore {
  name: string;
  type: string;
  size: number;
  /** The content as a base64 data URL. */
  base64Data: () => Promise<string>;
  position?: { coords?: { latitude?: number; longitude?: number } } | null;
  path?: string;
}

export interface StoredFile {
  contentURI: string;
  thumbnailURI: string;
  fileName: string;
}

export type { RemovalItem };

export interface DownloadItem {
  name: string;
  contentURI: string;
}

/** The EXIF facility's record: groups keyed by the standard tag numbers. */
export type ExifRecord = piexif.ExifDict;

export const SHARE_ERROR_TEXT =
  'Error sharing attachment, please contact support if problem persists';
export const SHARE_DENIED_TEXT =
  'Permission to share attachment denied by user.  Please change phone preferences for Lumaro Field app if this was a mistake';
export const DESKTOP_DELETE_TIMEOUT_TEXT = 'deleteAttachmentDesktop - max wait exceeded';
export const DESKTOP_DELETE_WAIT_MS = 10_000;
const THUMBNAIL_WIDTH = 200;
const BASE64_MARK = ';base64,';

const UNIT_FACTORS: ReadonlyArray<[string, number]> = [
  ['Bytes', 1],
  ['KB', 1024],
  ['MB', 1_048_576],
  ['GB', 1_073_741_824],
];

/** {name, ext} split at the last "."; without one the whole name is the extension. */
export function splitFileNameAndExtension(fileName: string): { name: string; ext: string } {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return { name: '', ext: fileName };
  return { name: fileName.slice(0, dot), ext: fileName.slice(dot + 1) };
}

export function getExtensionFromFileName(fileName: string): string {
  return splitFileNameAndExtension(fileName).ext;
}

/** The MIME type of a data URL: before its first ";", after that part's first ":". */
export function getContentTypeFromBase64String(dataUrl: string): string {
  const semicolon = dataUrl.indexOf(';');
  if (semicolon < 0) return '';
  const head = dataUrl.slice(0, semicolon);
  const colon = head.indexOf(':');
  if (colon < 0) return '';
  return head.slice(colon + 1);
}

/** Bytes of a configured maximum such as "10 MB"; -1 means no limit. */
export function convertStringSizeToBytes(size: string | null | undefined): number {
  const text = String(size ?? '');
  const leading = /^\s*(\d+)/.exec(text);
  if (!leading) return -1;
  const value = Number.parseInt(leading[1] ?? '', 10);
  if (value === 0) return 0;
  for (const [unit, factor] of UNIT_FACTORS) if (text.includes(unit)) return value * factor;
  return -1;
}

export function isValidFileSize(size: string | null | undefined, fileSize: number): boolean {
  const limit = convertStringSizeToBytes(size);
  return limit === -1 || fileSize <= limit;
}

/** Valid when no list is given, or one entry (its first "." removed) equals the extension. */
export function isValidFileType(
  fileName: string,
  allowed: readonly string[] | null | undefined,
): boolean {
  if (!allowed || allowed.length === 0) return true;
  const extension = getExtensionFromFileName(fileName).toLowerCase();
  return allowed.some((entry) => {
    const bare = String(entry).replace('.', '').toLowerCase();
    return bare === '' || bare === extension;
  });
}

const EXISTS_MESSAGES = ['Current directory does already exist.', 'Directory exists'];

const isDataUrl = (address: string) => address.startsWith('data:');

function bytesOfDataUrl(dataUrl: string): Uint8Array {
  const at = dataUrl.indexOf(BASE64_MARK);
  if (at < 0)
    return new TextEncoder().encode(decodeURIComponent(dataUrl.slice(dataUrl.indexOf(',') + 1)));
  const binary = atob(dataUrl.slice(at + BASE64_MARK.length));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function failureCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function failureMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

function isNotFound(error: unknown, candidate: string): boolean {
  if (failureCode(error) === 'ENOENT') return true;
  const message = failureMessage(error);
  return (
    message === 'File does not exist' ||
    message.includes(`The file "${candidate}" couldn't be opened because there is no such file.`)
  );
}

/** The text of any failure: itself when text, else its message, else its text form. */
function failureText(error: unknown): string {
  if (error === undefined || error === null) return '';
  if (typeof error === 'string') return error;
  const message = failureMessage(error);
  if (message) return message;
  try {
    return String(error);
  } catch {
    return '';
  }
}

function setIfMissing(group: Record<number, unknown>, tag: number, value: unknown): void {
  if (group[tag] === undefined || group[tag] === null || group[tag] === '') group[tag] = value;
}

/** A coordinate as EXIF GPS tags hold it: degrees, minutes, seconds as rationals, and its reference. */
export interface ExifGpsCoordinate {
  rationals: [number, number][];
  ref: 'N' | 'S' | 'E' | 'W';
}

/** The EXIF GPS form of a latitude or longitude, as the photos' EXIF is written. */
export function toExifGps(value: number, axis: 'latitude' | 'longitude'): ExifGpsCoordinate {
  const negative = value < 0;
  const ref = axis === 'latitude' ? (negative ? 'S' : 'N') : negative ? 'W' : 'E';
  return { rationals: piexif.GPSHelper.degToDmsRational(Math.abs(value)), ref };
}

/** Decimal degrees of an EXIF GPS coordinate; "S" and "W" are negative. */
export function fromExifGps({ rationals, ref }: ExifGpsCoordinate): number {
  return piexif.GPSHelper.dmsRationalToDeg(rationals as unknown as number[], ref);
}

/**
 * The file work of the attachment screens and the pipeline that is not a
 * per-device rule: validation, the numbered legacy storage with resized
 * picture, thumbnail and EXIF, EXIF completion of processed photos, removal
 * of legacy files, and download or share.
 */
export class AttachmentHandler {
  /** The names being chosen per ticket folder, so concurrent stores never pick one twice. */
  private readonly reserved = new Map<string, Set<string>>();

  constructor(private readonly platform: HandlerPlatform) {}

  splitFileNameAndExtension = splitFileNameAndExtension;
  getExtensionFromFileName = getExtensionFromFileName;
  getContentTypeFromBase64String = getContentTypeFromBase64String;
  convertStringSizeToBytes = convertStringSizeToBytes;
  isValidFileSize = isValidFileSize;
  isValidFileType = isValidFileType;

  async getBlob(address: string): Promise<Blob> {
    const response = await this.platform.fetch(address);
    return response.blob();
  }

  private folderOf(jobId: string): string {
    return `${ATTACHMENTS_FOLDER}/${sanitizePathSegment(jobId)}`;
  }

  async _createDirectory(path: string): Promise<void> {
    try {
      await this.platform.files().mkdir(path);
    } catch (error) {
      if (failureCode(error) === 'EEXIST') return;
      if (EXISTS_MESSAGES.includes(failureMessage(error))) return;
      throw error;
    }
  }

  /**
   * The first free numbered name base + k + "." + extension in the ticket's
   * folder. Names chosen by a store still running count as taken.
   */
  async _getFilePath(jobId: string, fileName: string): Promise<{ path: string; fileName: string }> {
    await this._createDirectory('lumaro');
    await this._createDirectory(ATTACHMENTS_FOLDER);
    const folder = this.folderOf(jobId);
    await this._createDirectory(folder);
    const { name, ext } = splitFileNameAndExtension(sanitizePathSegment(fileName));
    let reserved = this.reserved.get(folder);
    if (!reserved) this.reserved.set(folder, (reserved = new Set()));
    for (let k = 1; ; k++) {
      const candidate = `${name}${k}.${ext}`;
      if (reserved.has(candidate)) continue;
      reserved.add(candidate);
      const path = `${folder}/${candidate}`;
      try {
        await this.platform.files().read(path);
      } catch (error) {
        if (isNotFound(error, candidate)) return { path, fileName: candidate };
        reserved.delete(candidate);
        throw error;
      }
      reserved.delete(candidate);
    }
  }

  private release(jobId: string, fileName: string): void {
    this.reserved.get(this.folderOf(jobId))?.delete(fileName);
  }

  async _writeFile(
    jobId: string,
    fileName: string,
    data: string,
  ): Promise<{ contentURI: string; fileName: string }> {
    const chosen = await this._getFilePath(jobId, fileName);
    try {
      const written = await this.platform.files().write(chosen.path, data);
      return {
        contentURI: this.platform.isPhone() ? written.uri : data,
        fileName: chosen.fileName,
      };
    } finally {
      this.release(jobId, chosen.fileName);
    }
  }

  /** Stores a legacy attachment under a numbered name; images with a resized picture and thumbnail. */
  async writeAttachment(jobId: string, file: FileToStore): Promise<StoredFile> {
    const logger = AppLogger.use(LogArea.Attachments);
    const dataUrl = await file.base64Data();
    const blob = await this.getBlob(dataUrl);
    if (!FileManager.isImage(file.type)) {
      const content = await FileManager.convertBlobToBase64(blob);
      const stored = await this._writeFile(jobId, file.name, content);
      return { ...stored, thumbnailURI: '' };
    }
    const resized = await this.platform.resize(blob, THUMBNAIL_WIDTH, ImageQuality.High);
    let picture = resized.imageUrl;
    try {
      const exif = piexif.load(dataUrl);
      const coords = file.position?.coords;
      if (coords) {
        const gps = (exif.GPS ??= {});
        if (gps[piexif.GPSIFD.GPSLatitude] === undefined && typeof coords.latitude === 'number') {
          logger.warn('Photo is missing latitude using user location', {
            extra: { position: file.position },
          });
          this.fillLatitude(gps, coords.latitude);
        }
        if (gps[piexif.GPSIFD.GPSLongitude] === undefined && typeof coords.longitude === 'number') {
          logger.warn('Photo is missing longitude using user location', {
            extra: { position: file.position },
          });
          this.fillLongitude(gps, coords.longitude);
        }
      }
      // The resize drew the picture upright, so the carried EXIF must not ask to turn it again.
      picture = insertUprightExif(resized.imageUrl, exif);
    } catch (error) {
      logger.warn('Failed to retrieve exif from image', { extra: { name: file.name, error } });
      picture = resized.imageUrl;
    }
    const { name, ext } = splitFileNameAndExtension(file.name);
    const stored = await this._writeFile(jobId, file.name, picture);
    const thumbnail = await this._writeFile(jobId, `${name}_thumb.${ext}`, resized.thumbnailUrl);
    return { ...stored, thumbnailURI: thumbnail.contentURI };
  }

  private fillLatitude(gps: Record<number, unknown>, latitude: number): void {
    const { rationals, ref } = toExifGps(latitude, 'latitude');
    gps[piexif.GPSIFD.GPSLatitude] = rationals;
    gps[piexif.GPSIFD.GPSLatitudeRef] = ref;
  }

  private fillLongitude(gps: Record<number, unknown>, longitude: number): void {
    const { rationals, ref } = toExifGps(longitude, 'longitude');
    gps[piexif.GPSIFD.GPSLongitude] = rationals;
    gps[piexif.GPSIFD.GPSLongitudeRef] = ref;
  }

  /** Fills the GPS position where the record has none; existing values stay. */
  processGpsMetaData(
    record: ExifRecord,
    position: { latitude?: number | undefined; longitude?: number | undefined },
  ): void {
    try {
      const gps = (record.GPS ??= {});
      const { latitude, longitude } = position;
      // A missing coordinate is left out rather than written as NaN.
      if (gps[piexif.GPSIFD.GPSLatitude] === undefined && Number.isFinite(latitude))
        this.fillLatitude(gps, Number(latitude));
      if (gps[piexif.GPSIFD.GPSLongitude] === undefined && Number.isFinite(longitude))
        this.fillLongitude(gps, Number(longitude));
    } catch (error) {
      AppLogger.use(LogArea.Attachments).warn('Failed to enrich GPS exif to image', {
        extra: { error },
      });
    }
  }

  /** The user comment naming source, version, ticket and device, and the processing time. */
  processExifMetaData(record: ExifRecord, attachment: LumaroDriveAttachment): void {
    const exif = (record.Exif ??= {});
    exif[piexif.ExifIFD.UserComment] =
      `Source comes from ${String(attachment.source)}. Version of the app is ${String(attachment.version)}. ` +
      `Ticket Id of this attachment is ${String(attachment.jobid)}. Make of the deivce is ${String(attachment.deviceMake)}. ` +
      `Model of the device is ${String(attachment.deviceModel)}.`;
    exif[piexif.ExifIFD.DateTimeOriginal] = DtWrap.nowAsString(
      DateFormats.attachmentsExifDateTimeOriginal,
    );
  }

  processImageMetaData(record: ExifRecord, attachment: LumaroDriveAttachment): void {
    const zeroth = (record['0th'] ??= {});
    zeroth[piexif.ImageIFD.ImageDescription] = String(attachment.jobid ?? '');
    setIfMissing(zeroth, piexif.ImageIFD.ProcessingSoftware, attachment.source ?? '');
    setIfMissing(zeroth, piexif.ImageIFD.Make, attachment.deviceMake ?? '');
    setIfMissing(zeroth, piexif.ImageIFD.Model, attachment.deviceModel ?? '');
  }

  /**
   * Removes legacy attachment files: through the host's delete job inside the
   * desktop host, through the platform's own files on phones and in the
   * browser build, whose host bridge does nothing. Where a record holds the
   * data itself rather than an address, its file is the ticket's file
   * holding those bytes.
   */
  async deleteAttachments(items: readonly RemovalItem[]): Promise<void> {
    const held = items.filter((item) => item.pathIsUri && isDataUrl(item.path));
    const addressed = items.filter((item) => !held.includes(item));
    await Promise.all(held.map((item) => this.removeFileHolding(item.jobId, item.path)));
    if (addressed.length === 0) return;
    if (!this.platform.isPhone() && this.platform.hasHost())
      return this.deleteOnHost(addressed.map((item) => item.path));
    await Promise.all(addressed.map((item) => this.removeAttachment(item)));
  }

  /** Deletes the first file of the ticket's folder whose bytes are the data URL's; forgiven. */
  async removeFileHolding(jobId: string, dataUrl: string): Promise<void> {
    try {
      const bytes = bytesOfDataUrl(dataUrl);
      const files = this.platform.files();
      const folder = this.folderOf(jobId);
      for (const name of await files.list(folder)) {
        const path = `${folder}/${name}`;
        if ((await files.size(path)) !== bytes.length) continue;
        if (!sameBytes(await files.readBytes(path), bytes)) continue;
        await files.delete(path);
        return;
      }
    } catch (error) {
      // The data is no address to name in a log line.
      AppLogger.use(LogArea.Attachments).error(`Error removing a stored file of ticket ${jobId}`, {
        extra: { error },
      });
    }
  }

  private deleteOnHost(files: string[]): Promise<void> {
    const bridge = this.platform.bridge();
    return new Promise<void>((resolve, reject) => {
      let id = '';
      const registrations: Array<[S2C, ContextBridgeListener]> = [];
      const end = (failure?: unknown) => {
        clearTimeout(timer);
        for (const [channel, registration] of registrations)
          bridge.removeListener(channel, registration);
        if (failure === undefined) resolve();
        else reject(failure as Error);
      };
      const carriesId = (reply: unknown): boolean => {
        const record = reply as {
          [HOST_CHANNEL_ID]?: unknown;
          response?: { data?: { [HOST_CHANNEL_ID]?: unknown } };
        } | null;
        const inData = record?.response?.data?.[HOST_CHANNEL_ID];
        // The host's error reply carries the id beside the response rather than in it.
        return id !== '' && (inData === id || record?.[HOST_CHANNEL_ID] === id);
      };
      const timer = setTimeout(
        () => end(new Error(DESKTOP_DELETE_TIMEOUT_TEXT)),
        DESKTOP_DELETE_WAIT_MS,
      );
      registrations.push([
        S2C.AttachmentsDeleteMessage,
        bridge.listen(S2C.AttachmentsDeleteMessage, (reply) => {
          if (carriesId(reply)) end();
        }),
      ]);
      registrations.push([
        S2C.AttachmentsDeleteError,
        bridge.listen(S2C.AttachmentsDeleteError, (reply) => {
          if (carriesId(reply)) end(reply);
        }),
      ]);
      id = bridge.send(C2S.AttachmentsDeleteSend, { files });
    });
  }

  async removeAttachment(item: RemovalItem): Promise<void> {
    if (item.pathIsUri) return this.removeAttachmentFromUri(item.path);
    await this.platform
      .files()
      .delete(`${this.folderOf(item.jobId)}/${sanitizePathSegment(item.path)}`);
  }

  async removeAttachmentFromUri(address: string): Promise<void> {
    if (!address) return;
    try {
      await this.platform.files().delete(this.getRelativePath(address));
    } catch (error) {
      AppLogger.use(LogArea.Attachments).error(`Error removing ${address}`, { extra: { error } });
    }
  }

  getRelativePath(address: string): string {
    const marker = `${ATTACHMENTS_FOLDER}/`;
    const parts = address.split(marker);
    if (parts.length < 2 || !parts[1]) return address;
    return `${marker}${parts[1]}`;
  }

  /** One attachment: downloaded on the web platform, handed to the share sheet on phones. */
  downloadFile(_jobId: string, name: string, address: string): Promise<void> {
    return this.handleFileDownload(async () => {
      const blob = await this.getBlob(address);
      if (!this.platform.isPhone()) {
        this.platform.downloadBlob(blob, name);
        return;
      }
      const dataUrl = await FileManager.convertBlobToBase64(blob);
      const at = dataUrl.indexOf(BASE64_MARK);
      await this.platform.share.share({
        filename: name,
        base64Data: at < 0 ? dataUrl : dataUrl.slice(at + BASE64_MARK.length),
        contentType: getContentTypeFromBase64String(dataUrl),
      });
    });
  }

  /** Several attachments as one archive named after the ticket. */
  downloadFiles(jobId: string, items: readonly DownloadItem[]): Promise<void> {
    return this.handleFileDownload(async () => {
      const archive = await FileManager.createZip(items);
      const bytes = await archive.generate();
      const filename = `${jobId}_attachments.zip`;
      if (!this.platform.isPhone()) {
        FileManager.downloadData(
          new Blob([bytes as BlobPart], { type: 'application/zip' }),
          filename,
        );
        return;
      }
      const base64Data = (
        await FileManager.convertBlobToBase64(new Blob([bytes as BlobPart]))
      ).split(BASE64_MARK)[1];
      await this.platform.share.share({
        filename,
        base64Data: base64Data ?? '',
        contentType: 'application/zip',
      });
    });
  }

  async handleFileDownload(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      const text = failureText(error);
      if (text === '') return this.platform.alertBox(SHARE_ERROR_TEXT);
      const lower = text.toLowerCase();
      if (lower.includes('user_cancelled')) return;
      if (lower.includes('denied') && lower.includes('permission'))
        return this.platform.alertBox(SHARE_DENIED_TEXT);
      this.platform.alertBox(SHARE_ERROR_TEXT);
      AppLogger.use(LogArea.AttachmentComponents).error(SHARE_ERROR_TEXT, { extra: { error } });
    }
  }
}
