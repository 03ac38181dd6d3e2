import type { AttachmentShareSheet, ShareFileOptions } from './shareSheet';

/** A share sheet that records what it was given and ends as told. */
export class FakeShareSheet implements AttachmentShareSheet {
  readonly shared: ShareFileOptions[] = [];
  failure: unknown;

  share(options: ShareFileOptions): Promise<void> {
    this.shared.push(options);
    return this.failure === undefined ? Promise.resolve() : Promise.reject(this.failure);
  }
}
