/*
 * Registers the metadata worker class as soon as this module loads.
 */
import { registerWorker } from './ChildWorkerBase';
import { ImageMetaDataWorker } from './ImageMetaDataWorker';

registerWorker(ImageMetaDataWorker);
