/*
 * Stands in for the page's location in tests by recording each requested address and taking it
 * over as the current one.
 */
import type { PageLocation } from './PageLocation';

/** Records replacements instead of loading pages (tests). */
export class FakePageLocation implements PageLocation {
  readonly replaced: string[] = [];
  readonly replacedInPlace: string[] = [];
  readonly replaceState?: (url: string) => void;
  constructor(
    public href: string,
    options: { keepLoaded?: boolean } = {},
  ) {
    // `replaceState` exists only with this option, since callers test for its presence.
    if (options.keepLoaded) {
      this.replaceState = (url) => {
        this.replacedInPlace.push(url);
        this.href = url;
      };
    }
  }
  replace(url: string): void {
    this.replaced.push(url);
    this.href = url;
  }
}
