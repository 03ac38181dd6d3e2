import { registerPlugin } from '@capacitor/core';

/** One photo of the platform camera or gallery: a web path the page can fetch, and its format. */
export interface PlatformPhoto {
  webPath?: string;
  format: string;
}

/** The phones' native camera and photo gallery, as the legacy attachments card uses them. */
export interface LegacyCamera {
  /** One photo from the camera; rejects when the user cancels. */
  getPhoto(options: {
    quality: number;
    source: 'CAMERA';
    resultType: 'uri';
  }): Promise<PlatformPhoto>;
  /** Several photos from the gallery. */
  pickImages(options: { quality: number }): Promise<{ photos: PlatformPhoto[] }>;
}

/** The phone host's camera plugin; it exists only in the phone builds. */
export function capacitorLegacyCamera(): LegacyCamera {
  let plugin: LegacyCamera | undefined;
  const get = () => (plugin ??= registerPlugin<LegacyCamera>('Camera'));
  return {
    getPhoto: (options) => get().getPhoto(options),
    pickImages: (options) => get().pickImages(options),
  };
}
