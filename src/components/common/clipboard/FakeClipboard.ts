import type { ClipboardFacility } from './ClipboardFacility';

/** Records what was written; `failWith` makes the next writes fail. */
export class FakeClipboard implements ClipboardFacility {
  readonly written: string[] = [];
  failWith: Error | undefined;

  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.written.push(text);
  }
}
