import { AttachmentStatus, type LumaroDriveAttachment, type User } from '@lumaro/lmf-data-layer';
import { getAttachmentRules } from '../../../attachments/drive';
import { LumFetch, mayCarryCredentials, setAuthentication } from '../../../api/http';
import { templateAttachmentUrl } from '../../../store';
import { AppLogger, LogArea } from '../../../utils/logging';

/** A one-pixel PNG: a display value equal to it is still loading. */
export const LOADING_PLACEHOLDER =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** What the display functions read of the user API. */
export interface DisplayUserSource {
  readonly User: User | undefined;
}

export type AttachmentSize = 'resized' | 'original';

/** A drive attachment held on the server (not the network state). */
export function isOnline(attachment: Pick<LumaroDriveAttachment, 'reference'>): boolean {
  const uri = attachment.reference?.original?.uri ?? '';
  return uri.startsWith('http') && !uri.includes('localhost');
}

const BUSY_STATUSES = new Set<string>([
  AttachmentStatus.Optimizing,
  AttachmentStatus.Watermarking,
  AttachmentStatus.PendingOptimization,
]);

/** True while the pipeline is rewriting the attachment's files. */
export function isBeingRewritten(attachment: Pick<LumaroDriveAttachment, 'status'>): boolean {
  return typeof attachment.status === 'string' && BUSY_STATUSES.has(attachment.status);
}

/** The user the display functions act for; none before sign-in. */
function signedInUser(userApi: DisplayUserSource): User | undefined {
  try {
    return userApi.User;
  } catch {
    return undefined;
  }
}

/**
 * A loadable address of an attachment file. Local files (fetch off) pass as
 * they are. The sign-in token is put in only for the user's own services:
 * any other origin gets the address with its placeholder, untouched. Users
 * of the identity provider send the token in headers, so their file is
 * fetched here and shown through an object address.
 */
export async function getAuthorizedAttachment(
  address: string,
  fetchFile: boolean,
  userApi: DisplayUserSource,
): Promise<string> {
  if (!address || !fetchFile) return address;
  const user = signedInUser(userApi);
  if (!user || !mayCarryCredentials(address, user.baseUrl, LumFetch.settings)) return address;
  const authorized = templateAttachmentUrl(address, user.authToken ?? '');
  if (user.authenticationType !== 'Ping') return authorized;
  const headers = new Headers();
  setAuthentication(headers, { url: authorized, user });
  const response = await fetch(authorized, { headers, redirect: 'error' });
  if (!response.ok) throw new Error(`The attachment could not be fetched (${response.status})`);
  return URL.createObjectURL(await response.blob());
}

/** The address of the attachment's local file of that size, else of the original; "" when none. */
export async function getLocalAttachmentUri(
  attachment: LumaroDriveAttachment,
  size: AttachmentSize,
): Promise<string> {
  if (isBeingRewritten(attachment)) return '';
  try {
    const reference = attachment.reference?.[size] ?? attachment.reference?.original;
    if (!reference?.uri) return '';
    return await getAttachmentRules().resolveAttachmentsFilePath(reference.uri);
  } catch (error) {
    AppLogger.use(LogArea.AttachmentComponents).error('Attachment not found to display', {
      error,
    });
    return '';
  }
}

/** Server-held: the authorised fetch of the original; otherwise the local file. */
export function useAuthorizedDriveAttachment(
  attachment: LumaroDriveAttachment,
  userApi: DisplayUserSource,
  size: AttachmentSize,
): Promise<string> {
  if (isOnline(attachment)) {
    return getAuthorizedAttachment(attachment.reference?.original?.uri ?? '', true, userApi);
  }
  return getLocalAttachmentUri(attachment, size);
}

/**
 * The address a share or download reads. While the pipeline rewrites a
 * local picture its resized file is not ready, so the original is handed
 * over rather than an empty address.
 */
export async function getShareableAttachmentUri(
  attachment: LumaroDriveAttachment,
  userApi: DisplayUserSource,
): Promise<string> {
  if (isOnline(attachment)) {
    return getAuthorizedAttachment(attachment.reference?.original?.uri ?? '', true, userApi);
  }
  if (!isBeingRewritten(attachment)) return getLocalAttachmentUri(attachment, 'resized');
  const uri = attachment.reference?.original?.uri;
  if (!uri) return '';
  return getAttachmentRules().resolveAttachmentsFilePath(uri);
}
