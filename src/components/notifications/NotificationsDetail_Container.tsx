/*
 * Shows the notice named in the route as a full page, reusing the detail pane and the inbox's
 * handlers.
 */
import { useParams } from 'react-router-dom';
import { useAppSelector } from '../../store';
import { LumContent } from '../common';
import { NotificationDetail_Presentation } from './NotificationDetail_Presentation';
import { useNotificationListLogic } from './useNotificationListLogic';
import './notifications.css';

/** One notice as a page of its own (phones and tablets). */
export function NotificationsDetail_Container() {
  const { id } = useParams();
  const logic = useNotificationListLogic();
  // Looked up in the store by id on each change, so a new revision shows up here; an id without a
  // match gives undefined and thus the placeholder card.
  const notification = useAppSelector((state) => state.notifications.find((n) => n._id === id));
  return (
    <LumContent className="ion-padding notifications-detail-page">
      <NotificationDetail_Presentation
        notification={notification}
        onRemove={(notice) => void logic.onRemoveNotification(notice)}
        onMarkAsUnread={(notice) => void logic.onMarkAsUnread(notice)}
        onNavigateToTicket={logic.onNavigateToTicket}
      />
    </LumContent>
  );
}
