import { GeneralDbWrap } from '../../dbwrap';
import { DtWrap } from '../../utils/DtWrap';
import { AppLogger, LogArea } from '../../utils/logging';
import type { PurgeDateStore } from './dailyOptimization';

/** The alert kinds the storage screen raises (stored upper case). */
export type StorageAlertType = 'SUCCESS' | 'VALIDATION';

export interface StorageAlert {
  message: string;
  type: StorageAlertType;
}

export const StorageTexts = {
  scheduled: 'Storage optimization scheduled for next restart.',
  scheduleFailed: 'An error occured scheduling storage optimization',
  resetting: 'Storage Resetting, application will reload when complete...',
  resetFailed: 'An error occured resetting storage',
  notAvailable: 'N/A',
} as const;

interface ScreenLogger {
  error(message: unknown, ...details: unknown[]): unknown;
}

const screenLogger = (): ScreenLogger => AppLogger.use(LogArea.AboutComponents);

/** Kilobytes below 1024 KB, megabytes below 1024 MB, else gigabytes; two decimals. */
export function formatBytesToReadableSize(bytes: number): string {
  const kilobytes = bytes / 1024;
  if (kilobytes < 1024) return `${kilobytes.toFixed(2)} KB`;
  const megabytes = kilobytes / 1024;
  if (megabytes < 1024) return `${megabytes.toFixed(2)} MB`;
  return `${(megabytes / 1024).toFixed(2)} GB`;
}

const EMPTY_VALUES: readonly unknown[] = ['', null, 'null', 'false', false, undefined];

/** The "Last Optimization" value: the date in the default format, or "N/A". */
export function formatLastOptimization(value: Date | string | null | false | undefined): string {
  if (EMPTY_VALUES.includes(value)) return StorageTexts.notAvailable;
  const text = DtWrap.format(value as Date | string);
  return EMPTY_VALUES.includes(text) || text === 'Invalid date' ? StorageTexts.notAvailable : text;
}

export interface ScheduleOptimizationDeps {
  loadAlert: (alert: StorageAlert) => void;
  purgeDates?: PurgeDateStore;
  now?: () => Date;
  logger?: ScreenLogger;
}

/**
 * Makes the next start run the optimisation: the purge date moves back one
 * calendar day. The start still skips the rebuild while anything is unsynced.
 */
export function scheduleStorageOptimization(deps: ScheduleOptimizationDeps): boolean {
  try {
    const purgeDates = deps.purgeDates ?? GeneralDbWrap;
    purgeDates.setLastPurgeDate(DtWrap.subtract(deps.now?.() ?? new Date(), 1, 'd'));
    deps.loadAlert({ type: 'SUCCESS', message: StorageTexts.scheduled });
    return true;
  } catch (error) {
    (deps.logger ?? screenLogger()).error(
      '[StorageOptimizationConfirmation] Failed to schedule storage optimization',
      { error },
    );
    deps.loadAlert({ type: 'VALIDATION', message: StorageTexts.scheduleFailed });
    return false;
  }
}

export interface ResetStorageDeps {
  setApplicationAsResetting: () => void;
  loadAlert: (alert: StorageAlert) => void;
  onClose: () => void;
  closeDialog: () => void;
  /** The store's `resetUser`: clears local settings, destroys the databases, keeps the user. */
  resetUser: () => Promise<unknown>;
  /** The store's `initialSync`. */
  initialSync: () => Promise<unknown>;
  reload: () => void;
  logger?: ScreenLogger;
}

/** Deletes the local storage and starts over with a full synchronisation, then reloads. */
export async function resetStorage(deps: ResetStorageDeps): Promise<boolean> {
  try {
    deps.setApplicationAsResetting();
    deps.loadAlert({ type: 'SUCCESS', message: StorageTexts.resetting });
    deps.onClose();
    deps.closeDialog();
    await deps.resetUser();
    await deps.initialSync();
    deps.reload();
    return true;
  } catch (error) {
    (deps.logger ?? screenLogger()).error('[StorageResetConfirmation] Failed to reset storage', {
      error,
    });
    deps.loadAlert({ type: 'VALIDATION', message: StorageTexts.resetFailed });
    return false;
  }
}
