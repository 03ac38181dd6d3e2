/*
 * Uploads one file of a ticket and lists the files the server holds for it. Both calls report
 * failures as errors with a status: a failed answer keeps its own, and an error without one
 * becomes a fixed text with 500. The upload reports only its fixed text, while the listing prefers
 * the server's message.
 */
import { LumFetch, type LumFetchResult } from '../http';
import { bodyOr, isServiceAnswer, lmwsGet } from './lmws';
import { ServiceError, unexpectedError } from './ServiceError';
import type { ServerRecord, ServiceUser } from './types';
import { encodeId, serviceUrl } from './urls';

const UPLOAD_TEXT = 'Error syncing attachmentUploads';
const LIST_FAILED_TEXT = 'Error retrieving attachments';
const LIST_UNEXPECTED_TEXT = 'Error downloading attachments';

export interface AttachmentUploadFile {
  jobid: string;
  name: string;
  content: Blob;
}

/** Sends one file of a ticket; the caller reads the whole answer. */
async function uploadAttachmentUpload(
  file: AttachmentUploadFile,
  user: ServiceUser,
): Promise<LumFetchResult> {
  try {
    const result = await LumFetch.upload({
      url: serviceUrl(
        user.baseUrl ?? '',
        `/api/OstrelApp/fileUpload/v1?jobid=${encodeId(file.jobid)}`,
      ),
      name: file.name,
      content: file.content,
      user,
    });
    // Only an answer of the service itself shows that the file was stored.
    if (!result.success || !isServiceAnswer(result)) {
      // A status of 0 does not count as carried, so in that case the catch below replaces this
      // error with one of status 500.
      throw new ServiceError(UPLOAD_TEXT, result.originalStatus);
    }
    return result;
  } catch (error) {
    throw unexpectedError(error, UPLOAD_TEXT);
  }
}

/** The files the server holds for a ticket. */
async function getAttachmentsForJob(jobid: string, user: ServiceUser): Promise<ServerRecord[]> {
  try {
    const result = await lmwsGet(user, '/api/OstrelApp/getAttachments/v1', { jobid });
    // A failed answer without a message gets LIST_FAILED_TEXT; LIST_UNEXPECTED_TEXT is for errors
    // that arrive without a status.
    if (!result.success)
      throw new ServiceError(result.message ?? LIST_FAILED_TEXT, result.originalStatus);
    return bodyOr<ServerRecord[]>(result, []);
  } catch (error) {
    throw unexpectedError(error, LIST_UNEXPECTED_TEXT);
  }
}

export const AttachmentUploadService = { uploadAttachmentUpload, getAttachmentsForJob };
