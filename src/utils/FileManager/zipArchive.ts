import type { Zippable } from 'fflate';

/** Files gathered for one ZIP archive; `generate` writes the archive (DEFLATE level 6). */
export class ZipArchive {
  private readonly entries = new Map<string, Uint8Array>();

  /**
   * Adds a file. A name already in the archive gets a counter before its
   * extension ("a.jpg", "a (1).jpg") so no file is lost.
   */
  add(name: string, content: Uint8Array): string {
    const unique = this.uniqueName(name);
    this.entries.set(unique, content);
    return unique;
  }

  get names(): string[] {
    return [...this.entries.keys()];
  }

  async generate(): Promise<Uint8Array> {
    const files: Zippable = {};
    for (const [name, content] of this.entries) files[name] = [content, { level: 6 }];
    // The compressor loads with the first archive, not with the page.
    const { zip } = await import('fflate');
    return new Promise((resolve, reject) =>
      zip(files, (error, data) => (error ? reject(error) : resolve(data))),
    );
  }

  async generateBlob(): Promise<Blob> {
    const bytes = await this.generate();
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/zip' });
  }

  private uniqueName(name: string): string {
    if (!this.entries.has(name)) return name;
    const dot = name.lastIndexOf('.');
    const stem = dot > 0 ? name.slice(0, dot) : name;
    const ext = dot > 0 ? name.slice(dot) : '';
    for (let n = 1; ; n++) {
      const candidate = `${stem} (${n})${ext}`;
      if (!this.entries.has(candidate)) return candidate;
    }
  }
}
