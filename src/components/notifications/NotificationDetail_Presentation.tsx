/*
 * Shows a single notice with its time, message and the actions that apply to it, or a placeholder
 * when there is none. It holds no state; presses hand the notice or its ticket's job id to the
 * callbacks. Which buttons appear depends on the notice: remove is offered for any notice, mark as
 * unread only for a read one, and open ticket only when hasTicket accepts it.
 */
import { NotificationStatus, type Notification } from '@lumaro/lmf-data-layer';
import { LumButton, LumButtonGroup, LumCard, LumCardContent, LumIcon, LumToolbar } from '../common';
import { NotificationTexts, formatNotificationTime, hasTicket } from './notificationRules';

export interface NotificationDetailProps {
  /**
   * Undefined is an expected value, for instance when nothing is opened yet or the id in the
   * address matches no notice.
   */
  notification: Notification | undefined;
  onRemove: (notice: Notification) => void;
  onMarkAsUnread: (notice: Notification) => void;
  /**
   * Takes the job id as a string, so the notice's context is converted before it is passed on.
   */
  onNavigateToTicket: (jobid: string) => void;
}

/** One notice in full, as a pane beside the list or as a page of its own. */
export function NotificationDetail_Presentation({
  notification,
  onRemove,
  onMarkAsUnread,
  onNavigateToTicket,
}: NotificationDetailProps) {
  // Returning early here also narrows the type, so the code below can use the notice without
  // further checks.
  if (!notification) {
    return (
      <LumCard className="notification-detail notification-detail-empty">
        <LumCardContent className="ion-text-center">
          <LumIcon name="mailOpen" style={{ fontSize: '96px' }} />
          <p>{NotificationTexts.noneSelected}</p>
        </LumCardContent>
      </LumCard>
    );
  }
  return (
    <LumCard color="lumaro-secondary" className="notification-detail">
      <LumToolbar color="lumaro-secondary">
        <LumButtonGroup contentPlacement="end">
          <LumButton
            aria-label="Remove notification"
            color="lumaro-danger"
            onClick={() => onRemove(notification)}
          >
            <LumIcon name="trash" />
          </LumButton>
          {notification.status === NotificationStatus.Read ? (
            <LumButton aria-label="Mark as unread" onClick={() => onMarkAsUnread(notification)}>
              <LumIcon name="mailUnread" />
            </LumButton>
          ) : null}
          {hasTicket(notification) ? (
            <LumButton
              aria-label="Open ticket"
              onClick={() => onNavigateToTicket(String(notification.context))}
            >
              <LumIcon name="document" />
            </LumButton>
          ) : null}
        </LumButtonGroup>
      </LumToolbar>
      <LumCardContent>
        <h2>{NotificationTexts.detailHeading}</h2>
        <hr />
        <p>
          <strong>{NotificationTexts.time}</strong>{' '}
          {formatNotificationTime(notification.creationDt)}
        </p>
        <p>
          <strong>{NotificationTexts.details}</strong> {notification.message}
        </p>
      </LumCardContent>
    </LumCard>
  );
}
