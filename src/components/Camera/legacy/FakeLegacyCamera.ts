import type { LegacyCamera, PlatformPhoto } from './LegacyCamera';

/**
 * A camera that hands out `shots` one per call and then fails as a cancelled
 * camera does; the gallery answers `gallery` or fails with `galleryFailure`.
 */
export class FakeLegacyCamera implements LegacyCamera {
  shots: PlatformPhoto[] = [];
  gallery: PlatformPhoto[] = [];
  galleryFailure: unknown;
  calls = 0;

  getPhoto(): Promise<PlatformPhoto> {
    this.calls += 1;
    const next = this.shots.shift();
    return next ? Promise.resolve(next) : Promise.reject(new Error('User cancelled photos app'));
  }

  pickImages(): Promise<{ photos: PlatformPhoto[] }> {
    if (this.galleryFailure !== undefined) return Promise.reject(this.galleryFailure);
    return Promise.resolve({ photos: [...this.gallery] });
  }
}
