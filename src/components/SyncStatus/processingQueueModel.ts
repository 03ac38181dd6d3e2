import { AttachmentStatus, type LumaroDriveAttachmentHistory } from '@lumaro/lmf-data-layer';
import moment from 'moment';
import { DateFormats } from '../../utils/FieldConstants';
import { chunkArray } from '../../utils/General';

export const QUEUE_PAGE_SIZE = 8;

/** The state filters in the order of their buttons; WATERMARKING only with watermarking on. */
export function stateFilters(watermarking: unknown): AttachmentStatus[] {
  const filters = [
    AttachmentStatus.Ready,
    AttachmentStatus.Syncing,
    AttachmentStatus.Remote,
    AttachmentStatus.Failed,
    AttachmentStatus.PendingOptimization,
    AttachmentStatus.Optimizing,
  ];
  return watermarking === true ? [...filters, AttachmentStatus.Watermarking] : filters;
}

const creationTime = (record: LumaroDriveAttachmentHistory): number => {
  const parsed = moment(record.creationDate, DateFormats.dateTime12HourFormat, true);
  return parsed.isValid() ? parsed.valueOf() : Number.NEGATIVE_INFINITY;
};

/** Newest first by creation time read as local time; equal times keep the given order. */
export function newestFirst(
  records: readonly LumaroDriveAttachmentHistory[],
): LumaroDriveAttachmentHistory[] {
  return records
    .map((record, index) => ({ record, index, time: creationTime(record) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map(({ record }) => record);
}

export interface QueueView {
  /** The records of the page shown. */
  page: LumaroDriveAttachmentHistory[];
  /** The page shown, kept within the pages that exist. */
  pageNumber: number;
  pageCount: number;
  total: number;
  /** Per state over the whole list, every state starting at 0. */
  counts: Record<AttachmentStatus, number>;
}

/** The list ordered, filtered and cut into pages of 8; an empty list is one empty page. */
export function queueView(
  records: readonly LumaroDriveAttachmentHistory[],
  filter: AttachmentStatus | '',
  pageNumber: number,
): QueueView {
  const ordered = newestFirst(records);
  const shown = filter === '' ? ordered : ordered.filter((record) => record.status === filter);
  const pages = chunkArray(shown, QUEUE_PAGE_SIZE);
  const page = Math.min(Math.max(pageNumber, 1), pages.length);
  const counts = Object.fromEntries(
    Object.values(AttachmentStatus).map((status) => [status, 0]),
  ) as Record<AttachmentStatus, number>;
  for (const record of records) {
    const status = record.status as AttachmentStatus;
    if (status in counts) counts[status] += 1;
  }
  return {
    page: pages[page - 1] ?? [],
    pageNumber: page,
    pageCount: pages.length,
    total: records.length,
    counts,
  };
}
