export { NotificationsList_Container } from './NotificationsList_Container';
export { NotificationsDetail_Container } from './NotificationsDetail_Container';
