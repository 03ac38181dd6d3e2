/**
 * Every document type of the system's databases. The value is stored as the
 * `DocumentType` member of each document, so it is part of the stored format.
 */
export enum DocumentTypes {
  Notes = 'Notes',
  AttachmentUploads = 'AttachmentUploads',
  Activity = 'Activity',
  Completions = 'Completions',
  CompletionUploads = 'CompletionUploads',
  CompletionTemplates = 'CompletionTemplates',
  Configuration = 'Configuration',
  Contacts = 'Contacts',
  DueDateConfiguration = 'DueDateConfiguration',
  LaunchDarklyConfiguration = 'LaunchDarklyConfiguration',
  MapConfiguration = 'MapConfiguration',
  Mobiles = 'Mobiles',
  Notifications = 'Notifications',
  PartialProjectReasons = 'PartialProjectReasons',
  SetModels = 'SetModels',
  Tickets = 'Tickets',
  TicketSorts = 'TicketSorts',
  Reminders = 'Reminders',
  RevisedDueDateReasons = 'RevisedDueDateReasons',
  SearchCache = 'SearchCache',
  Stars = 'Stars',
  Tags = 'Tags',
  Templates = 'Templates',
  Users = 'Users',
  DelightMomentStates = 'DelightMomentStates',
  LumaroDriveAttachments = 'LumaroDriveAttachments',
  LumaroDriveAttachmentsHistory = 'LumaroDriveAttachmentsHistory',
  MapOverlayRenderConfiguration = 'MapOverlayRenderConfiguration',
  OfflineMapTiles = 'OfflineMapTiles',
  OfflineMapExtents = 'OfflineMapExtents',
  OfflineMapFeatures = 'OfflineMapFeatures',
  OfflineMapOverlays = 'OfflineMapOverlays',
  DigSiteScope = 'DigSiteScope',
  Preference = 'Preference',
  PreferenceUI = 'PreferenceUI',
}

/** All document types, in declaration order. */
export const ALL_DOCUMENT_TYPES: readonly DocumentTypes[] = Object.values(DocumentTypes);
