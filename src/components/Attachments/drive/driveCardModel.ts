import { AttachmentStatus, type LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import { AttachmentUtilities } from '../../../attachments/drive';
import { createDateComparator } from '../../../utils/DtWrap';
import { chunkArray } from '../../../utils/General';

/** What the card keeps of a selected attachment, answered when it was selected. */
export interface SelectionEntry {
  id: string;
  canDelete: boolean;
  canShareOrDownload: boolean;
}

export type Selection = ReadonlyMap<string, SelectionEntry>;

export interface Pagination {
  page: number;
  pageSize: number;
  dataTotal: number;
  pageTotal: number;
}

export const MOBILE_PAGE_SIZE = 8;
export const DESKTOP_PAGE_SIZE = 16;

/** The statuses of the filter, in the order they are offered. */
export function filterStatuses(watermarking: boolean): AttachmentStatus[] {
  const statuses = [
    AttachmentStatus.Failed,
    AttachmentStatus.Ready,
    AttachmentStatus.Syncing,
    AttachmentStatus.PendingOptimization,
    AttachmentStatus.Optimizing,
    AttachmentStatus.Remote,
  ];
  return watermarking ? [...statuses, AttachmentStatus.Watermarking] : statuses;
}

const newestFirst = createDateComparator<LumaroDriveAttachment>(
  (attachment) => attachment.creationDate ?? null,
  'desc',
);

/** The attachments of the chosen statuses (all without a choice), newest first. */
export function visibleAttachments(
  attachments: readonly LumaroDriveAttachment[],
  filters: readonly string[],
): LumaroDriveAttachment[] {
  const chosen = new Set(filters);
  const shown =
    chosen.size === 0
      ? [...attachments]
      : attachments.filter((attachment) => chosen.has(String(attachment.status)));
  // The sort is stable: equal dates keep the slice's order.
  return shown.sort(newestFirst);
}

export const EmptyListTexts = {
  none: 'There are no attachments on this ticket.',
  filtered: 'No attachments have the chosen statuses.',
} as const;

/**
 * What the list says in place of tiles once the slice has answered: nothing
 * while tiles or placeholders show, else why it is empty (a status filter
 * that hides every attachment, or none at all).
 */
export function emptyListText(
  visibleCount: number,
  filterCount: number,
  isLoading: boolean,
): string | undefined {
  if (isLoading || visibleCount > 0) return undefined;
  return filterCount > 0 ? EmptyListTexts.filtered : EmptyListTexts.none;
}

export function pagesOf<Item>(list: readonly Item[], pageSize: number): Item[][] {
  return chunkArray(list, pageSize);
}

/**
 * The pagination of the visible list. A page left beyond the last (the
 * list or the filter shrank) is read as the last page, so the label and the
 * tiles never point past the list.
 */
export function paginationOf(page: number, pageSize: number, dataTotal: number): Pagination {
  const pageTotal = Math.max(1, Math.ceil(dataTotal / pageSize));
  return { page: Math.min(Math.max(1, page), pageTotal), pageSize, dataTotal, pageTotal };
}

/** The label of the pagination control: from-to of total. */
export function paginationLabel({ page, pageSize, dataTotal, pageTotal }: Pagination): string {
  const from = dataTotal === 0 ? 0 : (page - 1) * pageSize + 1;
  const to = page >= pageTotal ? dataTotal : page * pageSize;
  return `${from}-${to} of ${dataTotal}`;
}

export function selectionEntryOf(attachment: LumaroDriveAttachment): SelectionEntry {
  return {
    id: attachment._id ?? '',
    canDelete: AttachmentUtilities.canDelete(attachment),
    canShareOrDownload: AttachmentUtilities.canShareOrDownload(attachment),
  };
}

/** Adds the attachment's entry, or removes it when it is there. */
export function toggleSelection(
  selection: Selection,
  attachment: LumaroDriveAttachment,
): Selection {
  const next = new Map(selection);
  const id = attachment._id ?? '';
  if (next.has(id)) next.delete(id);
  else next.set(id, selectionEntryOf(attachment));
  return next;
}

export type SelectAllState = 'all' | 'some' | 'none';

export function selectAllState(selection: Selection, visibleCount: number): SelectAllState {
  if (visibleCount === 0 || selection.size === 0) return 'none';
  return selection.size === visibleCount ? 'all' : 'some';
}

/**
 * The select-all tap: as many selected as visible empties the selection,
 * anything else selects the whole visible list (every page). Sizes are
 * compared, not the attachments.
 */
export function selectAll(
  selection: Selection,
  visible: readonly LumaroDriveAttachment[],
): Selection {
  if (selection.size !== 0 && selection.size === visible.length) return new Map();
  return new Map(visible.map((attachment) => [attachment._id ?? '', selectionEntryOf(attachment)]));
}

/** The label of a file tile: its lower-case extension, else "file". */
export function extensionLabel(name: string | undefined): string {
  const text = name ?? '';
  const dot = text.lastIndexOf('.');
  if (dot < 0 || dot === text.length - 1) return 'file';
  const label = text
    .slice(dot + 1)
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  return label || 'file';
}
