import { MessageBusTopic, type JobTopic } from '../common/types';
import type { WorkerScripts, WorkerStarter } from './EphemeralWorkerFactory';
import type { WorkerLike } from './WorkerLike';

const asWorker = (worker: Worker) => worker as unknown as WorkerLike;

// One script per worker kind; each address is written out so the bundler
// finds it and builds the script as a worker bundle of its own.
const starters: Record<JobTopic, WorkerStarter> = {
  [MessageBusTopic.ImageResize]: () =>
    asWorker(
      new Worker(new URL('./child/imageResizeWorker.entry.ts', import.meta.url), {
        type: 'module',
        name: 'ImageResize',
      }),
    ),
  [MessageBusTopic.ImageMetaData]: () =>
    asWorker(
      new Worker(new URL('./child/imageMetaDataWorker.entry.ts', import.meta.url), {
        type: 'module',
        name: 'ImageMetaData',
      }),
    ),
  [MessageBusTopic.ImageWatermark]: () =>
    asWorker(
      new Worker(new URL('./child/imageWatermarkWorker.entry.ts', import.meta.url), {
        type: 'module',
        name: 'ImageWatermark',
      }),
    ),
  [MessageBusTopic.FetchExtents]: () =>
    asWorker(
      new Worker(new URL('./child/fetchExtentsWorker.entry.ts', import.meta.url), {
        type: 'module',
        name: 'FetchExtents',
      }),
    ),
};

/** The child worker kinds of the application, by topic. */
export const childWorkerScripts: WorkerScripts = starters;
