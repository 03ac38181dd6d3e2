/** The media query under which a pinned menu stays beside the page. */
export const PINNED_MENU_QUERY = '(min-width: 992px)';

/** Below this window width the menu opens as an overlay instead of being pinned. */
export const PINNED_MENU_MIN_WIDTH = 992;

/** What "MenuStatus" may hold: not pinned, or pinned in wide windows. */
export type MenuPinned = false | typeof PINNED_MENU_QUERY;

/** The stored value read back; anything unexpected counts as not pinned. */
export function readMenuPinned(stored: unknown): MenuPinned {
  return stored === PINNED_MENU_QUERY ? PINNED_MENU_QUERY : false;
}

/** A toggle in a wide window flips the pin; in a narrow one the overlay opens and nothing is stored. */
export function menuToggleOutcome(
  windowWidth: number,
  pinned: MenuPinned,
): { kind: 'pin'; pinned: MenuPinned } | { kind: 'overlay' } {
  if (windowWidth >= PINNED_MENU_MIN_WIDTH) {
    return { kind: 'pin', pinned: pinned ? false : PINNED_MENU_QUERY };
  }
  return { kind: 'overlay' };
}
