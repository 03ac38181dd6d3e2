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
      // The hash router tells locations apart by the key in the history entry's
      // state; a fresh key makes it render again for an address it already shows.
      const previous = (win.history.state ?? {}) as { idx?: unknown };
      const state = {
        usr: null,
        key: Math.random().toString(36).slice(2, 10),
        idx: typeof previous.idx === 'number' ? previous.idx : 0,
      };
      win.history.replaceState(state, '', target.href);
      win.dispatchEvent(new PopStateEvent('popstate', { state }));
    },
  };
}
