import { getMimeTypeFromExtension } from '../MimeTypes';
import { sanitizePathSegment } from './pathSegments';
import { ZipArchive } from './zipArchive';

/** A file the web view can fetch (file, blob or data address) with its name. */
export interface FileReference {
  contentURI: string;
  name: string;
}

export const ATTACHMENTS_FOLDER = 'lumaro/attachments';
export const OFFLINE_TILES_FOLDER = 'lumaro/offlineMapTiles';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

async function fetchBlob(contentURI: string): Promise<Blob> {
  const response = await fetch(contentURI);
  if (!response.ok) throw new Error(`Could not read file ${contentURI}: ${response.status}`);
  return response.blob();
}

/** Shared operations on files of the page and the worker bundles. */
export class FileManager {
  static isImage(mimeType: string): boolean {
    return mimeType.includes('image/');
  }

  static isVideo(mimeType: string): boolean {
    return mimeType.includes('video/');
  }

  static isPdf(mimeType: string): boolean {
    return (mimeType.split(';')[0] ?? '').trim().toLowerCase() === 'application/pdf';
  }

  /** The media type by the name's extension, in any letter case ("IMG_0001.JPG" is image/jpeg). */
  static getMimeType(fileName: string): string | undefined {
    if (!fileName.includes('.')) return undefined;
    return getMimeTypeFromExtension(FileManager.getFileExtension(fileName));
  }

  /** The text after the last "."; the whole name when it has none. */
  static getFileExtension(fileName: string): string {
    return fileName.slice(fileName.lastIndexOf('.') + 1);
  }

  static formatFileSize(bytes: number): string {
    if (bytes === 0) return '0B';
    const kb = bytes / 1024;
    const mb = kb / 1024;
    const gb = mb / 1024;
    if (gb >= 1) return `${gb.toFixed(1)}GB`;
    if (mb >= 1) return `${mb.toFixed(1)}MB`;
    if (kb >= 1) return `${kb.toFixed(1)}KB`;
    return `${bytes.toFixed(1)}B`;
  }

  /** Offers the data to the user as a download under the name (desktop and browser builds). */
  static downloadData(data: Blob, fileName: string, doc: Document = document): void {
    const url = URL.createObjectURL(data);
    const link = doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    doc.body.appendChild(link);
    link.click();
    link.remove();
    // Revoke after the click has been handled so the download can start.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }

  /** Reads all files at once, then adds them in list order; repeated names are made unique. */
  static async createZip(files: readonly FileReference[]): Promise<ZipArchive> {
    const contents = await Promise.all(
      files.map((f) => fetchBlob(f.contentURI).then((b) => b.arrayBuffer())),
    );
    const archive = new ZipArchive();
    files.forEach((file, i) => archive.add(file.name, new Uint8Array(contents[i]!)));
    return archive;
  }

  static async getFileDataWithName(
    file: FileReference,
    kind: 'blob' | string,
  ): Promise<{ data: Blob | string; name: string }> {
    const blob = await fetchBlob(file.contentURI);
    return {
      data: kind === 'blob' ? blob : await FileManager.convertBlobToBase64(blob),
      name: file.name,
    };
  }

  /** The data as a data URL: "data:", the type, ";base64," and the base64 text. */
  static async convertBlobToBase64(blob: Blob): Promise<string> {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return `data:${blob.type};base64,${toBase64(bytes)}`;
  }

  /** photo.jpg gives photo_thumbnail.jpg; a name without "." gives "_thumbnail." and the name. */
  static getThumbnailFileNameFromOriginalName(fileName: string): string {
    const dot = fileName.lastIndexOf('.');
    if (dot < 0) return `_thumbnail.${fileName}`;
    return `${fileName.slice(0, dot)}_thumbnail.${fileName.slice(dot + 1)}`;
  }

  /** The attachment's path in its ticket's folder; both parts are made safe path segments. */
  static formatFilePath(jobId: string, fileName: string): string {
    return `${ATTACHMENTS_FOLDER}/${sanitizePathSegment(jobId)}/${sanitizePathSegment(fileName)}`;
  }

  static formatTileFilePath(tileFileName: string): string {
    return `${OFFLINE_TILES_FOLDER}/${sanitizePathSegment(tileFileName)}`;
  }

  static getResizedAttachmentsPath(): string {
    return ATTACHMENTS_FOLDER;
  }
}
