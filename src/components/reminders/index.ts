export { RemindersPopover, type RemindersPopoverProps } from './RemindersPopover';
export {
  TicketRemindersContainer,
  type TicketRemindersContainerProps,
} from './TicketRemindersContainer';
export { ReminderAddEdit, type ReminderAddEditProps } from './ReminderAddEdit';
export { TicketRemindersList, TicketReminderListItem } from './TicketRemindersList';
export { ReminderNotificationList } from './ReminderNotificationList';
export { ReminderNotificationItem } from './ReminderNotificationItem';
export { CreateForm, ReminderBridge } from './ReminderBridge';
export { ReminderModelUtil } from './ReminderModelUtil';
export type { NotificationViewModel } from './ReminderModelUtil';
