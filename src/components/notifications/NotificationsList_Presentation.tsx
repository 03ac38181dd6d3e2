/*
 * Draws the inbox column: the toolbar on top and, below it, a scrolling area with either the empty
 * text or one item for each notice. The notices, the opened id and the selection come in as props,
 * and what the user does goes back out through callbacks. Props this component does not name are
 * handed to the toolbar as they are. Its own refs serve only to bring the opened row into view.
 */
import type { Notification } from '@lumaro/lmf-data-layer';
import { useEffect, useRef } from 'react';
import { LumIcon, LumList, scrollToParent } from '../common';
import { NotificationItem } from './NotificationItem';
import {
  NotificationListToolbar_Presentation,
  type NotificationListToolbarProps,
} from './NotificationListToolbar_Presentation';
import { NotificationTexts } from './notificationRules';

export interface NotificationsListPresentationProps extends NotificationListToolbarProps {
  notifications: Notification[];
  openedId: string | undefined;
  selection: Notification[];
  onOpen: (notice: Notification) => void;
  onToggleSelect: (notice: Notification) => void;
  onRemove: (notice: Notification) => void;
  onNavigateToTicket: (jobid: string) => void;
}

/** The toolbar and the scrolling list of notices, newest first. */
export function NotificationsList_Presentation({
  notifications,
  openedId,
  selection,
  onOpen,
  onToggleSelect,
  onRemove,
  onNavigateToTicket,
  ...toolbar
}: NotificationsListPresentationProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // A ref, not state: the effect can update it without causing another render.
  const hadOpened = useRef(false);
  // Compares by id, so a row stays selected even if the selection holds an older copy of its
  // notice.
  const selected = new Set(selection.map((n) => n._id));

  // Scrolls only when a notice becomes opened while none was, not between two.
  useEffect(() => {
    const has = openedId !== undefined;
    if (has && !hadOpened.current) {
      const frame = requestAnimationFrame(() => {
        // The id stands inside a quoted attribute selector, where an unescaped quote or backslash
        // would break the query.
        const row = scroller.current?.querySelector<HTMLElement>(
          `[data-notification-id="${CSS.escape(openedId)}"]`,
        );
        scrollToParent(scroller.current, row);
      });
      // Going from "a" to "b" finds true here and does not scroll; closing resets it below, so the
      // next opening scrolls again.
      hadOpened.current = has;
      return () => cancelAnimationFrame(frame);
    }
    hadOpened.current = has;
    return undefined;
  }, [openedId]);

  return (
    <div className="notification-list">
      <NotificationListToolbar_Presentation {...toolbar} />
      <div className="notification-list-scroll" ref={scroller}>
        {notifications.length === 0 ? (
          <div className="notification-empty ion-text-center">
            <LumIcon name="archive" style={{ fontSize: '64px' }} />
            <p>{NotificationTexts.empty}</p>
          </div>
        ) : (
          <LumList>
            {notifications.map((n) => (
              <NotificationItem
                key={n._id}
                notification={n}
                isActive={n._id === openedId}
                isSelected={selected.has(n._id)}
                onOpen={onOpen}
                onToggleSelect={onToggleSelect}
                onRemove={onRemove}
                onNavigateToTicket={onNavigateToTicket}
              />
            ))}
          </LumList>
        )}
      </div>
    </div>
  );
}
