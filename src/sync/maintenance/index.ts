export { syncMaint, MaintenanceFailures } from './syncMaint';
export {
  syncConfig,
  syncMapConfig,
  syncDueDateConfig,
  syncMobiles,
  syncMobilesByMethod,
  syncPartialProjectReasons,
  syncRevisedDueDateReasons,
  syncMiscTemplate,
  syncTags,
  withoutReminders,
  MISC_TEMPLATE,
  NO_MOBILES_TEXT,
} from './subDownloads';
export type { SubDownload } from './subDownloads';
export {
  PartialProjectReasonService,
  RevisedDueDateReasonService,
  TagService,
  TemplateService,
} from './maintenanceServices';
