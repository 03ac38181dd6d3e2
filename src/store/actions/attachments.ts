import type { AttachmentUpload } from '@lumaro/lmf-data-layer';
import { ActionTypes } from '../actionTypes';
import type { AppThunk, StatusCounts } from '../types';

function time(record: AttachmentUpload): number {
  const value = record.creationDt as Date | string | undefined;
  const ms = value === undefined ? Number.NaN : new Date(value).getTime();
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

/** The attachments list in the order given. */
export const loadAttachments = (attachments: AttachmentUpload[]) =>
  ({ type: ActionTypes.LOAD_ATTACHMENTS, attachments }) as const;

/** The attachments list ordered by creation date, newest first. */
export const setAttachments = (attachments: AttachmentUpload[]) =>
  loadAttachments([...attachments].sort((a, b) => time(b) - time(a)));

/** Status counts of the given upload records, or of all stored ones when none are given. */
export const setAttachmentStatusCounts =
  (records?: AttachmentUpload[]): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { dbContextFactory }) => {
    const set = dbContextFactory().attachmentUploads;
    const status: StatusCounts = await set.toStatus(
      records && records.length > 0 ? records : undefined,
    );
    dispatch({ type: ActionTypes.LOAD_ATTACHMENTS_STATUS_COUNT, status });
  };

/** The address with its first "${authToken}" replaced by the token; "" for an empty address. */
export function templateAttachmentUrl(address: string | null | undefined, token: string): string {
  if (!address) return '';
  return address.replace('${authToken}', () => token);
}
