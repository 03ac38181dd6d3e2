import type { FileToStore } from '../../../attachments/drive';
import { FileManager } from '../../../utils/FileManager';
import { AppLogger, LogArea } from '../../../utils/logging';
import type { LegacyCamera, PlatformPhoto } from './LegacyCamera';

/** A picked photo or file as the legacy card stores it. */
export type LegacyPickedItem = FileToStore;

/** What the camera handler needs beside the camera: the picture's bytes and the position. */
export interface CameraHandlerServices {
  camera: LegacyCamera;
  getBlob: (address: string) => Promise<Blob>;
  getPosition: () => Promise<FileToStore['position']>;
}

const log = () => AppLogger.use(LogArea.CameraComponents);

/** A photo of the platform camera or gallery, named by time and a random identifier. */
export async function createCameraImageFromWebSource(
  services: Pick<CameraHandlerServices, 'getBlob'>,
  photo: Required<Pick<PlatformPhoto, 'webPath'>> & PlatformPhoto,
): Promise<LegacyPickedItem> {
  const blob = await services.getBlob(photo.webPath);
  const name = `${Date.now()}_${crypto.randomUUID()}.${photo.format}`;
  log().info('Photo processed by camera handler', {
    extra: { name, size: blob.size, webPath: photo.webPath },
  });
  return {
    base64Data: () => FileManager.convertBlobToBase64(blob),
    type: `image/${photo.format}`,
    name,
    size: blob.size,
  };
}

const hasWebPath = (photo: PlatformPhoto): photo is PlatformPhoto & { webPath: string } =>
  typeof photo.webPath === 'string' && photo.webPath !== '';

/**
 * Takes photos one after another: each is stored (and the list reloaded) by
 * `onImages` before the camera is asked again; cancelling ends the loop.
 */
export async function takePhotos(
  services: CameraHandlerServices,
  onImages: (images: LegacyPickedItem[]) => Promise<void>,
): Promise<void> {
  try {
    for (;;) {
      const photo = await services.camera.getPhoto({
        quality: 100,
        source: 'CAMERA',
        resultType: 'uri',
      });
      if (!hasWebPath(photo)) return;
      let position: FileToStore['position'] = null;
      try {
        position = await services.getPosition();
      } catch (error) {
        log().warn('Failed to retrieve users location', { extra: { error } });
      }
      const image = await createCameraImageFromWebSource(services, photo);
      await onImages([{ ...image, position }]);
    }
  } catch (error) {
    log().error('Error taking photo', { extra: { error } });
  }
}

/** Photos from the gallery, all read at once, handed over together. */
export async function pickPhotos(
  services: CameraHandlerServices,
  onImages: (images: LegacyPickedItem[]) => Promise<void>,
): Promise<void> {
  try {
    const { photos } = await services.camera.pickImages({ quality: 100 });
    const images = await Promise.all(
      photos.filter(hasWebPath).map((photo) => createCameraImageFromWebSource(services, photo)),
    );
    if (images.length > 0) await onImages(images);
  } catch (error) {
    log().error('Error picking photos', { extra: { error } });
  }
}
