/*
 * Registers the watermark worker class as soon as this module loads.
 */
import { registerWorker } from './ChildWorkerBase';
import { ImageWatermarkingWorker } from './ImageWatermarkingWorker';

registerWorker(ImageWatermarkingWorker);
