/** The page's address, as the OAuth client reads and replaces it. */
export interface PageLocation {
  readonly href: string;
  replace(url: string): void;
}

/** Records replacements instead of loading pages (tests). */
export class FakePageLocation implements PageLocation {
  readonly replaced: string[] = [];
  constructor(public href: string) {}
  replace(url: string): void {
    this.replaced.push(url);
    this.href = url;
  }
}
