import type { PageLocation } from '../../api/authentication/oidc';

/**
 * The page's address for the OAuth client in the web build. Going back to an
 * address of this page after the code exchange must not load the page again:
 * the web build keeps the new tokens in memory only, so a reload would lose
 * them. The history entry is replaced instead and the router told.
 */
export function webPageLocation(win: Window = window): PageLocation {
  return {
    get href() {
      return win.location.href;
    },
    replace(url: string) {
      const target = new URL(url, win.location.href);
      if (target.origin !== win.location.origin) {
        win.location.replace(target.href);
        return;
      }
      win.history.replaceState(null, '', target.href);
      win.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    },
  };
}
