import { AttachmentStatus } from '@lumaro/lmf-data-layer';
import type { AttachmentPipelineStart } from '../../store';
import { initializeMasterBus } from '../../message-bus';
import { pipeline } from './pipeline';
import { driveStore, sliceCallbacks } from './slices';
import { setupSubscriptions } from './workerResults';

/** Every state a drive document can have before it is uploaded. */
const UNFINISHED = [
  AttachmentStatus.Syncing,
  AttachmentStatus.Watermarking,
  AttachmentStatus.PendingOptimization,
  AttachmentStatus.Optimizing,
  AttachmentStatus.Ready,
  AttachmentStatus.Failed,
];

/** The store load's steps of the drive pipeline: cache, subscriptions, bus and the start-up slices. */
export const drivePipelineStart: AttachmentPipelineStart = {
  setupSubscriptions,
  initializeMasterBus: () => initializeMasterBus(),
  initializeAttachmentsCache: () => pipeline().createContext().initializeCache(),
  readUnfinishedAttachments: () => pipeline().createContext().attachments.allByStatus(UNFINISHED),
  createTicketStore: (group) => {
    driveStore.createSlice(group.jobid, group.customerid, group.documents, sliceCallbacks);
  },
};
