import { FieldConstants } from '../../utils/FieldConstants';

/** The record kind of a status row; its buttons hand it to the dialog's handlers. */
export enum ProcessingType {
  Completions = 'COMPLETIONS',
  TicketSorts = 'TICKETSORTS',
  Notes = 'NOTES',
  Contacts = 'CONTACTS',
  Attachments = 'ATTACHMENTS',
  Activity = 'ACTIVITY',
  Reminder = 'Reminder',
}

/** The dialog's two views: the status list, or the attachments history. */
export type StatusView = 'none' | 'attachments';

export const SYNC_STARTED = 'Sync Started';

/** The counts a row reads. */
export interface RowCounts {
  failed: number;
  pending: number;
}

export const countsOf = (
  counts: { failed?: unknown; pending?: unknown } | undefined,
): RowCounts => ({
  failed: typeof counts?.failed === 'number' ? counts.failed : 0,
  pending: typeof counts?.pending === 'number' ? counts.pending : 0,
});

/** "N/A" only for an absent value; an empty text stays empty. */
export function shownOrNotAvailable(value: string | null | undefined): string {
  return value === undefined || value === null ? FieldConstants.notAvailable : value;
}

/** "N/A" for an absent or empty reset time. */
export function resetTimeText(value: string | null | undefined): string {
  return value ? value : FieldConstants.notAvailable;
}

/** What the dialog's handlers do, each handed in. */
export interface SyncStatusHandlers {
  /** The store's sync status text at this moment. */
  currentStatus(): string;
  userSync(): Promise<unknown>;
  userResetSync(): Promise<unknown>;
  markFailedAsPending: Record<ProcessingType, () => Promise<unknown>>;
  removeFailed: Record<ProcessingType, () => Promise<unknown>>;
}

/** A user sync, unless one has started. */
export async function syncUnlessStarted(handlers: SyncStatusHandlers): Promise<void> {
  if (handlers.currentStatus() !== SYNC_STARTED) await handlers.userSync();
}

/** A reset sync, unless a sync has started. No confirmation is asked. */
export async function resetTickets(handlers: SyncStatusHandlers): Promise<void> {
  if (handlers.currentStatus() !== SYNC_STARTED) await handlers.userResetSync();
}

/**
 * The failed records of one kind go back into the upload queue, even while a
 * sync runs; then a sync, unless one has started. The reset is awaited, so the
 * sync sees the records pending.
 */
export async function forceSync(kind: ProcessingType, handlers: SyncStatusHandlers): Promise<void> {
  await handlers.markFailedAsPending[kind]();
  await syncUnlessStarted(handlers);
}

/** The failed records of one kind are deleted; no sync follows. */
export async function clearFailed(
  kind: ProcessingType,
  handlers: SyncStatusHandlers,
): Promise<void> {
  await handlers.removeFailed[kind]();
}
