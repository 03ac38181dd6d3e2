import { MapSyncStatus, parseUtcDate } from '@lumaro/lmf-data-layer';
import type { SearchCriterion } from '@lumaro/lmf-data-layer';
import { AppLogger, LogArea } from '../utils/logging';
import type { KeyValueStorage } from './KeyValueStorage';

/** Keys of the local settings this module owns. */
export enum LocalSettingsKeys {
  SyncStatus = 'syncstatus',
  MapSyncStatus = 'mapsyncstatus',
  TicketListSegment = 'ticketlistsegment',
  ReminderLastModified = 'reminderlastmodified',
  TagsSinceDate = 'TagsSinceDate',
  SearchCriteria = 'SearchCriteria',
  MenuStatus = 'MenuStatus',
  PurgeDate = 'PurgeDate',
  TicketDetailMapZoom = 'TicketDetailMapZoom',
  CreateTestDataFlag = 'createTestDataFlag',
  AutoModeEnabled = 'auto-mode-enabled',
}

/** The last synchronisation as the sync engine stores it. */
export interface SyncCycleStatus {
  status: string;
  lastAttemptDt: string;
  lastSuccessDt: string;
  lastResetDt: string;
}

export interface MapSyncStatusRecord {
  status: MapSyncStatus | `${MapSyncStatus}`;
  /** Display text of the last successful download; empty or absent when none. */
  lastSuccessDt?: string;
}

/** What the local settings log: only errors, in the "DbWrap" area. */
export interface LocalSettingsLogger {
  error(message: string, meta?: { error?: unknown; extra?: unknown }): void;
}

function emptySyncStatus(): SyncCycleStatus {
  return { lastAttemptDt: '', status: '', lastSuccessDt: '', lastResetDt: '' };
}

function defaultMapSyncStatus(): MapSyncStatusRecord {
  return { status: MapSyncStatus.DownloadNotStarted };
}

const NOT_JSON = Symbol('not-json');

/**
 * Small state that must survive a restart, kept as JSON values in the web
 * view's key-value storage. Every getter answers a fixed default when nothing
 * usable is stored. A value that is no JSON at all (a damaged entry) is
 * treated like an absent one, except where the caller must learn of it (the
 * two dates that are read as UTC instants).
 */
export class LocalSettings {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly logger?: LocalSettingsLogger,
  ) {}

  private read(key: string): string | null {
    const text = this.storage.getItem(key);
    return text === null || text === '' ? null : text;
  }

  private readJson(key: string): unknown {
    const text = this.read(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return NOT_JSON;
    }
  }

  private write(key: string, value: unknown): void {
    this.storage.setItem(key, JSON.stringify(value));
  }

  getSyncStatus(): SyncCycleStatus {
    const value = this.readJson(LocalSettingsKeys.SyncStatus);
    if (value === undefined || value === NOT_JSON || value === null) return emptySyncStatus();
    return value as SyncCycleStatus;
  }

  setSyncStatus(record: SyncCycleStatus | null | undefined): void {
    if (record == null) return;
    this.write(LocalSettingsKeys.SyncStatus, record);
  }

  getMapSyncStatus(): MapSyncStatusRecord {
    const value = this.readJson(LocalSettingsKeys.MapSyncStatus);
    if (value === undefined || value === NOT_JSON || value === null) return defaultMapSyncStatus();
    return value as MapSyncStatusRecord;
  }

  setMapSyncStatus(record: MapSyncStatusRecord | null | undefined): void {
    if (record == null) return;
    this.write(LocalSettingsKeys.MapSyncStatus, record);
  }

  /** The legacy list segment, stored as plain text. */
  getTicketListSegment(): string | null {
    return this.read(LocalSettingsKeys.TicketListSegment);
  }

  setTicketListSegment(segment: string | null | undefined): void {
    if (!segment) return;
    this.storage.setItem(LocalSettingsKeys.TicketListSegment, segment);
  }

  /** The camera's auto mode: any stored text counts as enabled. */
  isAutoModeEnabled(): boolean {
    return this.read(LocalSettingsKeys.AutoModeEnabled) !== null;
  }

  /** Stores the plain text "true", or removes the key. */
  setAutoModeEnabled(enabled: boolean): void {
    if (enabled) this.storage.setItem(LocalSettingsKeys.AutoModeEnabled, 'true');
    else this.storage.removeItem(LocalSettingsKeys.AutoModeEnabled);
  }

  /** A value that does not read as a date is logged and passed on. */
  getLastModifiedReminderDt(): Date | null {
    const text = this.read(LocalSettingsKeys.ReminderLastModified);
    if (text === null) return null;
    try {
      return readUtcJsonDate(text);
    } catch (error) {
      this.logger?.error(
        '[GeneralDbWrap:getLastModifiedReminderDt] Unable to read the last reminder change',
        {
          error,
        },
      );
      throw error;
    }
  }

  /** A value that does not read as a date is passed on. */
  getTagsSinceDate(): Date | null {
    const text = this.read(LocalSettingsKeys.TagsSinceDate);
    return text === null ? null : readUtcJsonDate(text);
  }

  setTagsSinceDate(date: Date): void {
    this.write(LocalSettingsKeys.TagsSinceDate, date);
  }

  removeTagsSinceDate(): void {
    this.storage.removeItem(LocalSettingsKeys.TagsSinceDate);
  }

  getSearchCriteria(): SearchCriterion[] {
    const value = this.readJson(LocalSettingsKeys.SearchCriteria);
    // JSON of another shape is as unreadable as no JSON: the list and the
    // search over it rely on records with a kind and a value.
    if (!Array.isArray(value)) return [];
    return value.filter(
      (entry): entry is SearchCriterion =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as SearchCriterion).cacheType === 'string' &&
        typeof (entry as SearchCriterion).value === 'string',
    );
  }

  setSearchCriteria(list: SearchCriterion[] | null | undefined): void {
    this.write(LocalSettingsKeys.SearchCriteria, list ?? []);
  }

  /** False, or the media query under which the menu is pinned. */
  getMenuStatus(): boolean | string {
    const value = this.readJson(LocalSettingsKeys.MenuStatus);
    if (value === NOT_JSON) {
      this.logger?.error('[GeneralDbWrap:getMenuStatus] Unable to read the menu status', {
        extra: { value: this.read(LocalSettingsKeys.MenuStatus) },
      });
      return false;
    }
    if (value === undefined) return false;
    return value as boolean | string;
  }

  setMenuStatus(value: boolean | string): void {
    this.write(LocalSettingsKeys.MenuStatus, value);
  }

  /** The last storage optimisation as a local date; null when none is readable. */
  getLastPurgeDate(): Date | null {
    const value = this.readJson(LocalSettingsKeys.PurgeDate);
    if (value === undefined || value === NOT_JSON || value === null) return null;
    const date = new Date(value as string | number);
    return Number.isNaN(date.getTime()) ? null : date;
  }

  setLastPurgeDate(date: Date): void {
    this.write(LocalSettingsKeys.PurgeDate, date);
  }

  clearTicketDetailMapZoom(): void {
    this.storage.removeItem(LocalSettingsKeys.TicketDetailMapZoom);
  }

  /** The test-data generator's flag text, "true" or "false", or null when unset. */
  getTestDataFlag(): string | null {
    return this.read(LocalSettingsKeys.CreateTestDataFlag);
  }

  setTestDataFlag(enabled: boolean): void {
    this.storage.setItem(LocalSettingsKeys.CreateTestDataFlag, enabled ? 'true' : 'false');
  }
}

function readUtcJsonDate(text: string): Date {
  const value = JSON.parse(text) as unknown;
  const date = typeof value === 'string' ? parseUtcDate(value) : undefined;
  if (!date) throw new Error(`Stored value is not a date: ${text}`);
  return date;
}

let current: LocalSettings | undefined;

/**
 * The page's one local-settings object. The composition root hands in the
 * web view's storage with `configure`; tests call `reset` between cases.
 */
export const GeneralDbWrap = {
  /** Without a logger of its own, errors go to the "DbWrap" log area. */
  configure(storage: KeyValueStorage, logger?: LocalSettingsLogger): LocalSettings {
    current = new LocalSettings(
      storage,
      logger ?? { error: (message, meta) => AppLogger.use(LogArea.DbWrap).error(message, meta) },
    );
    return current;
  },
  reset(): void {
    current = undefined;
  },
  get settings(): LocalSettings {
    if (!current)
      throw new Error(
        'Local settings are not configured: call GeneralDbWrap.configure at start-up',
      );
    return current;
  },
  getSyncStatus: () => GeneralDbWrap.settings.getSyncStatus(),
  setSyncStatus: (record: SyncCycleStatus | null | undefined) =>
    GeneralDbWrap.settings.setSyncStatus(record),
  getMapSyncStatus: () => GeneralDbWrap.settings.getMapSyncStatus(),
  setMapSyncStatus: (record: MapSyncStatusRecord | null | undefined) =>
    GeneralDbWrap.settings.setMapSyncStatus(record),
  getTicketListSegment: () => GeneralDbWrap.settings.getTicketListSegment(),
  setTicketListSegment: (segment: string | null | undefined) =>
    GeneralDbWrap.settings.setTicketListSegment(segment),
  getLastModifiedReminderDt: () => GeneralDbWrap.settings.getLastModifiedReminderDt(),
  getTagsSinceDate: () => GeneralDbWrap.settings.getTagsSinceDate(),
  setTagsSinceDate: (date: Date) => GeneralDbWrap.settings.setTagsSinceDate(date),
  removeTagsSinceDate: () => GeneralDbWrap.settings.removeTagsSinceDate(),
  getSearchCriteria: () => GeneralDbWrap.settings.getSearchCriteria(),
  setSearchCriteria: (list: SearchCriterion[] | null | undefined) =>
    GeneralDbWrap.settings.setSearchCriteria(list),
  getMenuStatus: () => GeneralDbWrap.settings.getMenuStatus(),
  setMenuStatus: (value: boolean | string) => GeneralDbWrap.settings.setMenuStatus(value),
  getLastPurgeDate: () => GeneralDbWrap.settings.getLastPurgeDate(),
  setLastPurgeDate: (date: Date) => GeneralDbWrap.settings.setLastPurgeDate(date),
  clearTicketDetailMapZoom: () => GeneralDbWrap.settings.clearTicketDetailMapZoom(),
  getTestDataFlag: () => GeneralDbWrap.settings.getTestDataFlag(),
  setTestDataFlag: (enabled: boolean) => GeneralDbWrap.settings.setTestDataFlag(enabled),
  isAutoModeEnabled: () => GeneralDbWrap.settings.isAutoModeEnabled(),
  setAutoModeEnabled: (enabled: boolean) => GeneralDbWrap.settings.setAutoModeEnabled(enabled),
};
