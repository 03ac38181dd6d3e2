/** The page's address, as the OAuth client reads and replaces it. */
export interface PageLocation {
  readonly href: string;
  /** Loads the address: a new page load. */
  replace(url: string): void;
  /**
   * Changes the address without loading the page again. Present where a new
   * page load would lose the sign-in: the web build keeps the tokens in
   * memory only, as it has no secure store.
   */
  replaceState?(url: string): void;
}

/** The page's own location; with `keepLoaded` the address is changed in place. */
export function browserPageLocation(keepLoaded: boolean): PageLocation {
  const location = {
    get href(): string {
      return globalThis.location.href;
    },
    replace: (url: string) => globalThis.location.replace(url),
  };
  return keepLoaded
    ? { ...location, replaceState: (url) => globalThis.history.replaceState(null, '', url) }
    : location;
}
