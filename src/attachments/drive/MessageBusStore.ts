/** The processing progress of one ticket over all its open batches. */
export interface BatchStatus {
  customerId: string;
  jobId: string;
  remaining: number;
  total: number;
  percentage: number;
}

interface Batch {
  jobId: string;
  customerId: string;
  batchId: string;
  /**
   * Planned steps per topic. Completing a step leaves these counts alone; only the topic lists in
   * the items shrink.
   */
  totals: Map<string, number>;
  /** Per drive document id, the topics still to complete. */
  items: Map<string, string[]>;
}

/** Batches by id; a finished batch is dropped by the first status computed after its last step. */
export class MessageBusBatchesStore {
  private readonly batches = new Map<string, Batch>();

  start(batchId: string, jobId: string, customerId: string, totals: Record<string, number>): void {
    // Starting an id that is already present replaces that batch, along with its items and
    // progress.
    this.batches.set(batchId, {
      jobId,
      customerId,
      batchId,
      totals: new Map(Object.entries(totals)),
      items: new Map(),
    });
  }

  add(
    batchId: string,
    documentId: string,
    increaseTotal: boolean,
    ...topics: string[]
  ): BatchStatus | undefined {
    const batch = this.batches.get(batchId);
    // Adding demands a started batch, whereas completing a step of an unknown batch or document is
    // quietly ignored.
    if (!batch) throw new Error(`No batch ${batchId} to add to`);
    // The list is copied because completion splices it in place. Adding the same document again
    // replaces its open topics.
    batch.items.set(documentId, [...topics]);
    // Without an increase the totals given at the start stand, and the undefined result means no
    // listener is told.
    if (!increaseTotal) return undefined;
    for (const topic of topics) batch.totals.set(topic, (batch.totals.get(topic) ?? 0) + 1);
    return this.statusOf(batch.jobId, batch.customerId);
  }

  complete(batchId: string, documentId: string, topic: string): BatchStatus | undefined {
    const batch = this.batches.get(batchId);
    const item = batch?.items.get(documentId);
    if (!batch || !item) return undefined;
    const at = item.indexOf(topic);
    // Removes one occurrence only. A topic that is not open changes nothing, yet a status is still
    // computed and returned.
    if (at >= 0) item.splice(at, 1);
    return this.statusOf(batch.jobId, batch.customerId);
  }

  getStatus(jobId: string, customerId: string): BatchStatus | undefined {
    if (this.batches.size === 0) return undefined;
    return this.statusOf(jobId, customerId);
  }

  batchExists(batchId: string): boolean {
    return this.batches.has(batchId);
  }

  remove(batchId: string): void {
    this.batches.delete(batchId);
  }

  reset(): void {
    this.batches.clear();
  }

  getBatchCount(): number {
    return this.batches.size;
  }

  getBatchItemsCount(batchId: string): number {
    const batch = this.batches.get(batchId);
    if (!batch) return 0;
    let left = 0;
    for (const topics of batch.items.values()) left += topics.length;
    return left;
  }

  /**
   * Sums the batches that match both ticket and customer. It also drops finished ones, so even a
   * plain status read can change the store.
   */
  private statusOf(jobId: string, customerId: string): BatchStatus | undefined {
    let total = 0;
    let remaining = 0;
    for (const batch of [...this.batches.values()]) {
      if (batch.jobId !== jobId || batch.customerId !== customerId) continue;
      for (const count of batch.totals.values()) total += count;
      const left = this.getBatchItemsCount(batch.batchId);
      remaining += left;
      // A batch without items has not begun its work and must stay. A finished one has already
      // been counted above, so this status still includes it and can reach 100, while the next one
      // leaves it out. Adding to its id afterwards throws until it is started again.
      if (batch.items.size > 0 && left === 0) this.batches.delete(batch.batchId);
    }
    // No matching batch, or only matching ones with nothing planned or open, gives undefined
    // rather than a division of zero by zero.
    if (total === 0 && remaining === 0) return undefined;
    // With totals of 2 and 2 and one topic still open, this is (4 - 1) / 4 * 100 = 75.
    const percentage = remaining === 0 ? 100 : ((total - remaining) / total) * 100;
    return { customerId, jobId, remaining, total, percentage };
  }
}

type StatusListener = (status: BatchStatus) => void;

/** The page's batch store with its listeners of every status that `add` and `markComplete` give. */
export class MessageBusStore {
  private readonly store = new MessageBusBatchesStore();
  private readonly listeners = new Map<string, StatusListener>();

  startBatch(batchId: string, jobId: string, customerId: string, totals: Record<string, number>) {
    this.store.start(batchId, jobId, customerId, totals);
  }

  add(item: { batchId: string; id: string; increaseTotal: boolean; operations: string[] }): void {
    this.tell(this.store.add(item.batchId, item.id, item.increaseTotal, ...item.operations));
  }

  markComplete(batchId: string, id: string, topic: string): void {
    this.tell(this.store.complete(batchId, id, topic));
  }

  deleteBatch(batchId: string): void {
    // Listeners hear nothing of a removal; the ticket's next status simply lacks the batch.
    this.store.remove(batchId);
  }

  batchExists(batchId: string): boolean {
    return this.store.batchExists(batchId);
  }

  getStatus(jobId: string, customerId: string): BatchStatus | undefined {
    return this.store.getStatus(jobId, customerId);
  }

  getBatchCount(): number {
    return this.store.getBatchCount();
  }

  subscribe(listener: StatusListener): () => void {
    // A fresh key per subscription lets the same function subscribe twice, with each returned
    // function ending only its own subscription.
    const id = crypto.randomUUID();
    this.listeners.set(id, listener);
    return () => void this.listeners.delete(id);
  }

  private tell(status: BatchStatus | undefined): void {
    if (!status) return;
    // Listeners run synchronously on a copy of the list, so they may unsubscribe meanwhile. One
    // that throws keeps the later ones from being told, and its error reaches the caller of the
    // add or completion.
    for (const listener of [...this.listeners.values()]) listener(status);
  }

  /** Drops every batch and listener; for tests. */
  reset(): void {
    // Both parts need clearing, since the single exported instance would otherwise carry batches
    // and listeners from one test into the next.
    this.store.reset();
    this.listeners.clear();
  }
}

/** The page's one batch store. */
export const messageBusStore = new MessageBusStore();
