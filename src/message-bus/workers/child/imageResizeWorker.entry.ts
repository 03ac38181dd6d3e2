/*
 * Registers the resize worker class as soon as this module loads.
 */
import { registerWorker } from './ChildWorkerBase';
import { ImageResizeWorker } from './ImageResizeWorker';

registerWorker(ImageResizeWorker);
