/*
 * Draws one inbox row with a status button for selecting, the notice's time, badge and message,
 * and swipe actions behind it. A click on the row opens the notice, while the status button
 * toggles selection and keeps its click from reaching the row. The exported component is memoised
 * with its own comparison, which looks at the notice's id and revision and the two state flags but
 * not at the callbacks. A parent must therefore pass callbacks that keep working when a row is not
 * drawn again.
 */
import { NotificationStatus, NotificationType, type Notification } from '@lumaro/lmf-data-layer';
import { memo, type MouseEvent } from 'react';
import {
  LumBadge,
  LumIcon,
  LumItem,
  LumItemOption,
  LumItemOptions,
  LumItemSliding,
  LumLabel,
} from '../common';
import { NotificationTexts, formatNotificationTime, notificationBadge } from './notificationRules';

export interface NotificationItemProps {
  notification: Notification;
  /**
   * Marks the notice that is currently opened; independent of isSelected, which means ticked for a
   * bulk action. A row can be both.
   */
  isActive: boolean;
  isSelected: boolean;
  onOpen: (notice: Notification) => void;
  onToggleSelect: (notice: Notification) => void;
  onRemove: (notice: Notification) => void;
  onNavigateToTicket: (jobid: string) => void;
}

/**
 * Selection takes precedence over the read state: a selected unread notice shows the check mark,
 * and its unread envelope returns once it is deselected.
 */
function statusIcon(notice: Notification, selected: boolean): string {
  if (selected) return 'checkmarkCircle';
  return notice.status === NotificationStatus.Unread ? 'mailUnread' : 'mailOpen';
}

function NotificationItemView({
  notification,
  isActive,
  isSelected,
  onOpen,
  onToggleSelect,
  onRemove,
  onNavigateToTicket,
}: NotificationItemProps) {
  const badge = notificationBadge(notification.type);
  // Selected wins over active, so a row that is both gets "medium"; a row that is neither keeps
  // the default colour.
  const background = isSelected ? 'medium' : isActive ? 'light' : undefined;
  // The button sits inside the clickable row, so without stopping the event a tap on it would
  // bubble up and call onOpen as well.
  const toggle = (event: MouseEvent) => {
    // Selecting never opens the notice.
    event.stopPropagation();
    onToggleSelect(notification);
  };
  return (
    <LumItemSliding>
      <LumItem
        detail
        color={background}
        className="notification-item"
        data-notification-id={notification._id}
        style={{ cursor: 'pointer' }}
        onClick={() => onOpen(notification)}
      >
        <button
          type="button"
          slot="start"
          className="notification-status"
          aria-label={isSelected ? 'Deselect notification' : 'Select notification'}
          aria-pressed={isSelected}
          onClick={toggle}
        >
          <LumIcon name={statusIcon(notification, isSelected)} />
        </button>
        <LumLabel className="ion-text-wrap notification-label">
          {/* The row opens the notice; this button makes the row reachable from the keyboard. */}
          <button type="button" className="notification-open">
            <span className="notification-heading">
              <strong>{formatNotificationTime(notification.creationDt)}</strong>
              <LumBadge color={badge.color} className="notification-badge">
                {badge.text}
              </LumBadge>
            </span>
            <span className="notification-message">{notification.message}</span>
          </button>
        </LumLabel>
      </LumItem>
      <LumItemOptions side="end">
        <LumItemOption color="lumaro-danger" onClick={() => onRemove(notification)}>
          {NotificationTexts.delete}
        </LumItemOption>
        {notification.type === NotificationType.Ticket ? (
          <LumItemOption
            color="lumaro-primary"
            onClick={() => onNavigateToTicket(String(notification.context ?? ''))}
          >
            {NotificationTexts.view}
          </LumItemOption>
        ) : null}
      </LumItemOptions>
    </LumItemSliding>
  );
}

/** One row of the inbox; drawn again only when its notice's id or revision, or its state, changes. */
export const NotificationItem = memo(
  NotificationItemView,
  (a, b) =>
    a.notification._id === b.notification._id &&
    a.notification._rev === b.notification._rev &&
    a.isActive === b.isActive &&
    a.isSelected === b.isSelected,
);
