/*
 * Draws the wide-window header: menu at the start, a search field in the middle, network state and
 * badge buttons at the end. The search context decides which field appears: with an active search
 * surface the text is the shared query, otherwise it is local text beside a button that opens the
 * overlay. The header also registers its search area with that context as the anchor element.
 * Badge numbers and button names come from the helpers shared with the touch toolbar, so both show
 * the same counts.
 */
import { useCallback, useRef, useState } from 'react';
import { LumIcon } from '../../../components/common';
import {
  TicketListSearchInput,
  useOptionalSearchContext,
} from '../../../components/tickets/search';
import { badgeCount, syncBadge, withCount, type ToolbarProps } from './MobileToolbar';
import { NetworkIndicator } from './NetworkIndicator';
import { ToolbarIconButton } from './ToolbarIconButton';

export interface DesktopHeaderToolbarProps extends ToolbarProps {
  /** Opens the main layout's search overlay. */
  onOpenSearch: () => void;
}

const PLACEHOLDER_V2 = 'Search by ticket # or street';
const PLACEHOLDER = 'Search for a ticket';

const icon = (name: string) => <LumIcon name={name} style={{ width: 18, height: 18 }} />;

/**
 * Reads and writes the query held by the search context, so the field keeps no text of its own.
 * Without a provider it draws nothing.
 */
function QuickSearchField() {
  const search = useOptionalSearchContext();
  const input = useRef<HTMLInputElement | null>(null);
  if (!search) return null;
  return (
    <TicketListSearchInput
      value={search.query}
      placeholder={PLACEHOLDER_V2}
      inputRef={input}
      inputTestId="desktop-header-search-input"
      clearTestId="desktop-header-search-clear"
      onChange={(text) => {
        // The query is stored on every change, but only non-empty text opens the search. Deleting
        // the last character therefore empties the query without opening anything.
        search.setQuery(text);
        if (text) search.openSearch();
      }}
      onFocus={() => {
        // Returning to a field that still holds a query opens its search again; focusing an empty
        // field does not.
        if (search.query) search.openSearch();
      }}
      onClear={() => {
        // Clearing puts the cursor back in the input, so the user can type a new query at once.
        search.setQuery('');
        input.current?.focus();
      }}
    />
  );
}

// Outside the v2 list the text stays in the field; the button opens the search overlay.
function PlainSearchField({ onOpenSearch }: { onOpenSearch: () => void }) {
  // This text is local to the field: `onOpenSearch` takes no argument, so the overlay is not given
  // what was typed, and the text is lost when the header swaps to the other field.
  const [text, setText] = useState('');
  return (
    <div className="lum-header-plain-search">
      <input
        type="search"
        className="lum-header-plain-search__field"
        placeholder={PLACEHOLDER}
        aria-label={PLACEHOLDER}
        value={text}
        onChange={(event) => setText(event.target.value)}
        data-testid="desktop-header-search-input"
      />
      <button
        type="button"
        className="lum-header-plain-search__button"
        aria-label="Search"
        onClick={onOpenSearch}
        data-testid="desktop-header-toolbar-search"
      >
        {icon('search')}
      </button>
    </div>
  );
}

/** The header bar of wide windows. */
export function DesktopHeaderToolbar({
  onMenuToggle,
  onOpenStatus,
  onNavigateToNotifications,
  queueCount,
  notificationCount,
  attachmentFailedCount,
  onOpenSearch,
}: DesktopHeaderToolbarProps) {
  const search = useOptionalSearchContext();
  // Undefined when no search provider surrounds the header; the ref callback then does nothing.
  const setAnchor = search?.setSearchAnchorEl;
  // Memoised because React detaches and reattaches a ref whose callback changes, which would call
  // the setter on every render. The anchor is the wrapper around both fields, so it stays the same
  // element when one field replaces the other.
  const anchorRef = useCallback(
    (element: HTMLDivElement | null) => {
      // React passes null on unmount; that call is skipped, so the setter only ever receives a
      // real element.
      if (element) setAnchor?.(element);
    },
    [setAnchor],
  );
  return (
    <header className="lum-desktop-header" data-testid="desktop-header-toolbar">
      <div className="lum-desktop-header__start">
        <ToolbarIconButton
          aria-label="Menu"
          icon={icon('menu')}
          onClick={onMenuToggle}
          className="lum-desktop-header__button"
          data-testid="desktop-header-toolbar-menu"
        />
      </div>
      <div className="lum-desktop-header__search" ref={anchorRef}>
        {search?.isSearchSurfaceActive ? (
          <QuickSearchField />
        ) : (
          <PlainSearchField onOpenSearch={onOpenSearch} />
        )}
      </div>
      <div className="lum-desktop-header__end">
        <NetworkIndicator />
        <ToolbarIconButton
          aria-label={withCount('Sync', syncBadge(queueCount, attachmentFailedCount))}
          icon={icon('sync')}
          badgeContent={syncBadge(queueCount, attachmentFailedCount)}
          onClick={onOpenStatus}
          className="lum-desktop-header__button"
          data-testid="desktop-header-toolbar-sync"
        />
        <ToolbarIconButton
          aria-label={withCount('Notifications', badgeCount(notificationCount))}
          icon={icon('notificationsOutline')}
          badgeContent={badgeCount(notificationCount)}
          onClick={onNavigateToNotifications}
          className="lum-desktop-header__button"
          data-testid="desktop-header-toolbar-notifications"
        />
      </div>
    </header>
  );
}
