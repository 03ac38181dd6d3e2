import { NotificationStatus, NotificationType, type Notification } from '@lumaro/lmf-data-layer';
import { ViewportDeviceType } from '../../utils/DeviceUtil';
import { DtWrap } from '../../utils/DtWrap';

/** The toolbar's requests; each value equals its name. */
export const NotificationAction = {
  MarkSelectedAsRead: 'MarkSelectedAsRead',
  MarkSelectedAsUnread: 'MarkSelectedAsUnread',
  RemoveSelected: 'RemoveSelected',
  MarkAllAsRead: 'MarkAllAsRead',
  MarkAllAsUnread: 'MarkAllAsUnread',
  RemoveAll: 'RemoveAll',
  Cancel: 'Cancel',
} as const;

export type NotificationAction = (typeof NotificationAction)[keyof typeof NotificationAction];

export const NotificationTexts = {
  sheetHeader: 'Notification Actions',
  markAllRead: 'Mark All As Read',
  markAllUnread: 'Mark All As Unread',
  removeAll: 'Remove All',
  empty: 'Your Inbox is empty.',
  delete: 'Delete',
  view: 'View',
  detailHeading: 'Notification Details',
  time: 'Time:',
  details: 'Details:',
  noneSelected: 'No Notification Selected',
} as const;

/** The notices whose message holds the search text, letters in any case; all without one. */
export function filterNotifications(list: readonly Notification[], search: string): Notification[] {
  if (!search) return [...list];
  const needle = search.toUpperCase();
  return list.filter((n) =>
    String(n.message ?? '')
      .toUpperCase()
      .includes(needle),
  );
}

/** The type badge: its text and its colour. */
export function notificationBadge(type: unknown): { text: string; color: string } {
  const text =
    type === NotificationType.ValidationDismiss ? NotificationType.Validation : String(type ?? '');
  switch (type) {
    case NotificationType.Sync:
      return { text, color: 'lumaro-danger' };
    case NotificationType.General:
    case NotificationType.Ticket:
      return { text, color: 'lumaro-primary' };
    case NotificationType.Validation:
    case NotificationType.ValidationDismiss:
      return { text, color: 'lumaro-warning' };
    default:
      return { text, color: 'lumaro-success' };
  }
}

/** A notice's moment in local time, as "MM/DD/YYYY hh:mm a". */
export function formatNotificationTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const date = value instanceof Date ? value : new Date(String(value));
  if (Number.isNaN(date.getTime())) return '';
  return `${DtWrap.format(date, 'MM/DD/YYYY')} ${DtWrap.format(date, 'hh:mm a')}`;
}

/** The selection with the notice removed when a notice of its id is in it, else appended. */
export function toggleSelection(
  selection: readonly Notification[],
  notice: Notification,
): Notification[] {
  return selection.some((n) => n._id === notice._id)
    ? selection.filter((n) => n._id !== notice._id)
    : [...selection, notice];
}

export function markedRead(notice: Notification, now: Date): Notification {
  return { ...notice, status: NotificationStatus.Read, acknowledgedDt: now };
}

export function markedUnread(notice: Notification): Notification {
  return {
    ...notice,
    status: NotificationStatus.Unread,
    acknowledgedDt: null as unknown as undefined,
  };
}

/** Phones and tablets show the list alone; wider screens the list beside the detail pane. */
export function isSingleColumn(deviceType: ViewportDeviceType): boolean {
  return (
    deviceType === ViewportDeviceType.PHONE ||
    deviceType === ViewportDeviceType.TABLETPORTRAIT ||
    deviceType === ViewportDeviceType.TABLETLANDSCAPE
  );
}

/** Whether a notice names a ticket. */
export function hasTicket(notice: Notification): boolean {
  return notice.context !== undefined && notice.context !== null && notice.context !== '';
}
