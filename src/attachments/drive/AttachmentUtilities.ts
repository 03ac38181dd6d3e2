/*
 * Looks a drive status up in one fixed table to give the screens its label and tell them whether
 * the user may delete, share or download the attachment. The exported methods go through the same
 * lookup, and each supplies its own fallback for a status without a row: an empty label, or false
 * for a permission. Nothing here changes after loading.
 */
import { AttachmentStatus } from '@lumaro/lmf-data-layer';
import { ATTACHMENTS_FOLDER } from '../../utils/FileManager';

interface StatusRule {
  displayName: string;
  canDelete: boolean;
  canShareOrDownload: boolean;
}

/**
 * The key type is plain string, so the compiler does not report a status that has no row; such a
 * status simply gets the fallbacks.
 */
const STATUS_RULES: Readonly<Record<string, StatusRule>> = {
  [AttachmentStatus.Failed]: { displayName: 'Failed', canDelete: true, canShareOrDownload: false },
  [AttachmentStatus.Syncing]: {
    displayName: 'Syncing',
    canDelete: false,
    canShareOrDownload: false,
  },
  [AttachmentStatus.Ready]: {
    displayName: 'Pending Sync',
    canDelete: true,
    canShareOrDownload: true,
  },
  [AttachmentStatus.Optimizing]: {
    displayName: 'Optimizing',
    canDelete: false,
    canShareOrDownload: true,
  },
  [AttachmentStatus.Watermarking]: {
    displayName: 'Watermarking',
    canDelete: false,
    canShareOrDownload: true,
  },
  [AttachmentStatus.PendingOptimization]: {
    displayName: 'Pending Optimization',
    canDelete: false,
    canShareOrDownload: true,
  },
  [AttachmentStatus.Remote]: { displayName: 'Synced', canDelete: false, canShareOrDownload: false },
};

/**
 * The own-key check keeps a string such as "constructor" from finding a member inherited from
 * Object.prototype and passing it off as a rule.
 */
const ruleOf = (status: unknown): StatusRule | undefined =>
  typeof status === 'string' && Object.hasOwn(STATUS_RULES, status)
    ? STATUS_RULES[status]
    : undefined;

/** What the screens show of a drive status and what a user may do in it. */
export const AttachmentUtilities = {
  AttachmentsFolderPath: ATTACHMENTS_FOLDER,

  /** The status's display name; "" for a status the pipeline does not know. */
  getStatusDisplayName(status: unknown): string {
    return ruleOf(status)?.displayName ?? '';
  },

  canDelete(attachment: { status?: unknown }): boolean {
    return ruleOf(attachment.status)?.canDelete ?? false;
  },

  canShareOrDownload(attachment: { status?: unknown }): boolean {
    return ruleOf(attachment.status)?.canShareOrDownload ?? false;
  },
} as const;
