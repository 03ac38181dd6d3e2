import {
  getExtensionsForMimeType,
  getMimeTypeFromExtension,
} from '../../../../utils/MimeTypes/getMimeTypeFromExtension';
import { readAddress } from './readAddress';

const DATA_URI = /^data:[a-zA-Z]+\/[a-zA-Z0-9.+-]+;base64,/;

/**
 * The content type of a data URI: the part before the first ";", and of it
 * the piece after its first ":" up to a further ":"; "" where either is missing.
 */
export function getContentTypeFromBase64String(dataUri: string): string {
  const semicolon = dataUri.indexOf(';');
  if (semicolon < 0) return '';
  const head = dataUri.slice(0, semicolon);
  const colon = head.indexOf(':');
  if (colon < 0) return '';
  return head.slice(colon + 1).split(':')[0] ?? '';
}

export interface AddressKind {
  extension: string;
  contentType: string;
  /** What the address holds, when it had to be read to learn its type. */
  source?: Blob;
}

/**
 * The extension and content type of an address: from its own extension, or,
 * when it has none of at most 5 characters, from the data URI's type or the
 * type of what it holds.
 */
export async function addressKind(address: string): Promise<AddressKind> {
  const dot = address.lastIndexOf('.');
  const extension = dot < 0 ? address : address.slice(dot + 1);
  if (dot >= 0 && extension.length > 0 && extension.length <= 5) {
    const lower = extension.toLowerCase();
    return { extension: lower, contentType: getMimeTypeFromExtension(lower) ?? '' };
  }
  if (DATA_URI.test(address)) {
    const contentType = getContentTypeFromBase64String(address);
    return { extension: getExtensionsForMimeType(contentType)[0] ?? '', contentType };
  }
  // Read for its type, the file is handed on, so that the resizer does not read it again.
  const source = await readAddress(address);
  const contentType = source.type;
  return { extension: getExtensionsForMimeType(contentType)[0] ?? '', contentType, source };
}
