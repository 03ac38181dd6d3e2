import { AttachmentStatus, type LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import { AttachmentUploadService } from '../../api/services';
import type { DriveAttachmentUploader, DriveUploadAnswer } from '../types';
import { failedDriveUpload } from './syncDriveAttachments';

/**
 * A drive uploader for tests that keeps the attachment pipeline's contract:
 * it sends a small file per document through the real upload call and
 * answers with the status and count already set. It records when each
 * upload starts and ends, so batching can be observed.
 */
export function testDriveUploader() {
  const events: string[] = [];
  const upserts: LumaroDriveAttachment[][] = [];
  const batches: DriveUploadAnswer[][] = [];

  const uploader: DriveAttachmentUploader & {
    events: string[];
    upserts: LumaroDriveAttachment[][];
    batches: DriveUploadAnswer[][];
  } = {
    events,
    upserts,
    batches,
    async upload(document, user) {
      events.push(`start ${document.name}`);
      try {
        const result = await AttachmentUploadService.uploadAttachmentUpload(
          {
            jobid: document.jobid ?? '',
            name: document.name ?? 'file.txt',
            content: new Blob([`content of ${document.name}`], { type: 'text/plain' }),
          },
          user,
        );
        const names = result.data;
        if (!Array.isArray(names) || typeof names[0] !== 'string') {
          throw new Error('The upload answer names no stored file');
        }
        return {
          ok: true,
          document: {
            ...document,
            status: AttachmentStatus.Remote,
            SyncRetryCount: 0,
            name: names[0],
          },
        };
      } catch (error) {
        return failedDriveUpload(document, error);
      } finally {
        events.push(`end ${document.name}`);
      }
    },
    upsertAll(documents) {
      upserts.push(documents.map((document) => ({ ...document })));
    },
    serializeFailure: (document) => ({
      jobid: document.jobid,
      name: document.name,
      status: document.status,
      syncRetryCount: document.SyncRetryCount,
    }),
    probes: async () => ({ resolverDiverged: null, recoveryWouldFire: null }),
    async recordBatch(answers) {
      batches.push([...answers]);
    },
  };
  return uploader;
}
