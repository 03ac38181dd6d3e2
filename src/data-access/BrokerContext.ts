import {
  BROKER_QUEUE_DB_NAME,
  BrokerDocumentTypes,
  BrokerQueueStatus,
  LumaroFieldContextBase,
} from '@lumaro/lmf-data-layer';
import type { BrokerQueueItem } from '@lumaro/lmf-data-layer';
import { getDbEnvironment } from '../dbwrap';

/** One record of the broker queue by its id, through a fresh context; nothing when it is gone. */
export function readBrokerQueueRecord(id: string): Promise<BrokerQueueItem | undefined> {
  return new BrokerContext().queue.find((doc) => doc._id === id);
}

/** Completed queue records kept on a phone or tablet, and elsewhere. */
export const BROKER_QUEUE_LIMITS = { mobile: 1000, desktop: 5000 } as const;

function dateValue(item: BrokerQueueItem): number {
  const value = item.date;
  if (typeof value === 'number') return value;
  const time = value === undefined ? Number.NaN : new Date(value).getTime();
  return Number.isNaN(time) ? 0 : time;
}

/**
 * The queue of results that the desktop message broker writes. Never paced,
 * and opened with the document database's defaults (not through the factory).
 */
export class BrokerContext extends LumaroFieldContextBase {
  constructor() {
    super({ dbName: BROKER_QUEUE_DB_NAME, shouldThrottle: false });
  }

  contextId(): string {
    return 'BrokerContext';
  }

  queue = this.dbset()
    .default<BrokerQueueItem>(BrokerDocumentTypes.Queue)
    .keys((b) => b.auto())
    .exclude('result')
    .create();

  /**
   * Makes room for `n` records about to be added: beyond the limit of
   * completed records, the oldest by date are marked for removal so that
   * after the caller's save the limit minus `n` newest remain. Nothing is
   * written until the caller saves.
   */
  async tryDeleteOldestQueueItem(n: number): Promise<void> {
    const completed = await this.queue.filter((doc) => doc.status === BrokerQueueStatus.Completed);
    this.queue.unlink(...completed);
    const limit = getDbEnvironment().platform.isPhoneOrTablet
      ? BROKER_QUEUE_LIMITS.mobile
      : BROKER_QUEUE_LIMITS.desktop;
    if (completed.length <= limit) return;
    const oldest = [...completed]
      .sort((a, b) => dateValue(a) - dateValue(b))
      .slice(0, Math.min(completed.length, completed.length - limit + n));
    if (oldest.length > 0) await this.queue.remove(...oldest.map((item) => item._id));
  }

  /** Marks for removal the records still running (neither Completed nor Error) and answers them. */
  async deletePendingQueueItems(): Promise<BrokerQueueItem[]> {
    const pending = await this.queue.filter(
      (doc) => doc.status !== BrokerQueueStatus.Completed && doc.status !== BrokerQueueStatus.Error,
    );
    if (pending.length > 0) await this.queue.remove(...pending);
    return pending;
  }
}
