import type { FilePickerPlugin } from './filePickerPlugin';

/** A file picker whose conversion answers the path with ".jpg", or fails as told. */
export class FakeFilePicker implements FilePickerPlugin {
  readonly converted: string[] = [];
  failure: unknown;

  convertHeicToJpeg(options: { path: string }): Promise<{ path: string }> {
    this.converted.push(options.path);
    if (this.failure !== undefined) return Promise.reject(this.failure);
    return Promise.resolve({ path: options.path.replace(/\.[^./]*$/, '') + '.jpg' });
  }
}
