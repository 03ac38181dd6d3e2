/*
 * Registers the pass-through worker class as soon as this module loads.
 */
import { FetchExtentsWorkerPassThrough } from './FetchExtentsWorkerPassThrough';
import { registerWorker } from './ChildWorkerBase';

registerWorker(FetchExtentsWorkerPassThrough);
