// The legacy attachments card's camera: the phones' native camera and gallery.
export { capacitorLegacyCamera } from './LegacyCamera';
export type { LegacyCamera, PlatformPhoto } from './LegacyCamera';
export { createCameraImageFromWebSource, pickPhotos, takePhotos } from './cameraHandler';
export type { CameraHandlerServices, LegacyPickedItem } from './cameraHandler';
