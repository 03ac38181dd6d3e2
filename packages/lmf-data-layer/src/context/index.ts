export { LumaroFieldContextBase } from './LumaroFieldContextBase';
export type { LumaroDbOptions } from './LumaroFieldContextBase';
export {
  LumaroFieldSharedDataContext,
  UPLOAD_RECORD_TYPES,
  USER_SECRET_MEMBERS,
} from './LumaroFieldSharedDataContext';
export {
  SyncDbSet,
  syncDbSetCreator,
  SYNC_STATUS_INDEX,
  SYNC_STATUS_INDEX_DOC,
} from './syncDbSetCreator';
export { ACTIVITY_SEQUENCE_LIMIT, ActivitySaveError, addActivityRecord } from './activityRecords';
export { ShallowUpsertDbSet, shallowUpsertCreator } from './shallowUpsertCreator';
export { TemplatesDbSet, templatesDbSetCreator } from './TemplatesDbSet';
export {
  NotificationsDbSet,
  notificationsDbSetCreator,
  NOTIFICATION_RETENTION_DAYS,
} from './NotificationsDbSet';
export { StampedDbSet, stampOnAdd } from './stampOnAdd';
export { countSyncStatuses } from './syncStatusCounts';
export { getTicketChanges, TICKET_TRACKED_MEMBERS } from './ticketChanges';
export {
  dateConverters,
  dateSerializer,
  dateDeserializer,
  serializeDelightMomentState,
  deserializeDelightMomentState,
  serializeReminder,
  deserializeReminder,
} from './converters';
export type { DateMembers, DateReader } from './converters';
