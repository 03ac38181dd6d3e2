/*
 * Draws the touch toolbar with menu, search, sync and notification buttons, plus a "More" button
 * when the page offers overflow content. Counts and most handlers arrive as props, while search
 * and the overflow content come from their contexts. The badge helpers are exported for the
 * desktop header too: they turn a count into a number or null, and that same value feeds both the
 * badge and the button's accessible name.
 */
import { useState } from 'react';
import { LumIcon } from '../../../components/common';
import { useOverflowPanel } from '../../../components/tickets/overflow';
import { useOptionalSearchContext } from '../../../components/tickets/search';
import { OverflowPopover } from './OverflowPopover';
import { ToolbarIconButton } from './ToolbarIconButton';

/** What both toolbars of the second-version frame show and do. */
export interface ToolbarProps {
  onMenuToggle: () => void;
  onOpenStatus: () => void;
  onNavigateToNotifications: () => void;
  /**
   * Added to `attachmentFailedCount` for the sync badge, so the two should not count the same item
   * twice.
   */
  queueCount: number;
  notificationCount: number;
  attachmentFailedCount: number;
}

/** A badge count, or none at 0. */
export const badgeCount = (count: number) => (count > 0 ? count : null);

/**
 * 2 queued and 1 failed give 3; when both are 0 the result is null and the button is named plain
 * "Sync".
 */
export const syncBadge = (queueCount: number, attachmentFailedCount: number) =>
  badgeCount(queueCount + attachmentFailedCount);

/** A badge button's name carries its count, as its visible content does. */
export const withCount = (label: string, count: number | null) =>
  count === null ? label : `${label} ${count}`;

const icon = (name: string) => <LumIcon name={name} style={{ width: 18, height: 18 }} />;

export interface MobileToolbarProps extends ToolbarProps {
  /**
   * Sets only the class suffix and the `data-placement` attribute; the frame decides whether the
   * toolbar comes before or after the page in the document.
   */
  placement?: 'top' | 'bottom';
}

/** The touch toolbar of narrow windows. */
export function MobileToolbar({
  onMenuToggle,
  onOpenStatus,
  onNavigateToNotifications,
  queueCount,
  notificationCount,
  attachmentFailedCount,
  placement = 'bottom',
}: MobileToolbarProps) {
  // Shared by the "More" button, which toggles it, and the popover, which reports its own opening
  // and closing through `onOpenChange`. Both must use this one state, or the button's active look
  // would drift from the sheet.
  const [sheetOpen, setSheetOpen] = useState(false);
  // The flag decides whether the "More" button and its popover exist at all; the content is drawn
  // inside the popover.
  const { overflowContent, doShowOverFlowContent } = useOverflowPanel();
  // May be missing, and its open handler may be unset; tapping search then does nothing.
  const search = useOptionalSearchContext();
  return (
    <nav
      className={`lum-mobile-toolbar lum-mobile-toolbar--${placement}`}
      data-testid="mobile-bottom-toolbar"
      data-placement={placement}
      aria-label="Toolbar"
    >
      <ToolbarIconButton
        aria-label="Menu"
        icon={icon('menu')}
        onClick={onMenuToggle}
        data-testid="mobile-bottom-toolbar-menu"
      />
      <ToolbarIconButton
        aria-label="Search"
        icon={icon('search')}
        onClick={() => search?.onOpenSearch?.()}
        data-testid="mobile-bottom-toolbar-search"
      />
      <ToolbarIconButton
        aria-label={withCount('Sync', syncBadge(queueCount, attachmentFailedCount))}
        icon={icon('sync')}
        badgeContent={syncBadge(queueCount, attachmentFailedCount)}
        onClick={onOpenStatus}
        data-testid="mobile-bottom-toolbar-sync"
      />
      <ToolbarIconButton
        aria-label={withCount('Notifications', badgeCount(notificationCount))}
        icon={icon('notificationsOutline')}
        badgeContent={badgeCount(notificationCount)}
        onClick={onNavigateToNotifications}
        data-testid="mobile-bottom-toolbar-notifications"
      />
      {doShowOverFlowContent ? (
        <>
          <ToolbarIconButton
            aria-label="More"
            icon={icon('ellipsisHorizontal')}
            isActive={sheetOpen}
            onClick={() => setSheetOpen((open) => !open)}
            data-testid="mobile-bottom-toolbar-more"
          />
          <OverflowPopover open={sheetOpen} onOpenChange={setSheetOpen}>
            {overflowContent}
          </OverflowPopover>
        </>
      ) : null}
    </nav>
  );
}
