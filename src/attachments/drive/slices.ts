import moment from 'moment';
import { AttachmentStatus, type LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import { DateFormats } from '../../utils/FieldConstants';
import { AppLogger, LogArea } from '../../utils/logging';
import type { DriveStatus } from '../shell';
import { _groupData } from '../shell';

type Listener<A extends unknown[]> = (...args: A) => void;

/** Listeners by random id, called in the order they registered; a throwing one is logged. */
class Registry<A extends unknown[]> {
  private readonly listeners = new Map<string, Listener<A>>();

  add(listener: Listener<A>): () => void {
    const id = crypto.randomUUID();
    this.listeners.set(id, listener);
    return () => void this.listeners.delete(id);
  }

  call(...args: A): void {
    for (const listener of [...this.listeners.values()]) {
      try {
        listener(...args);
      } catch (error) {
        // One failing screen must not keep the change from the others, nor
        // fail the save that caused it (a saved intake would look failed).
        AppLogger.use(LogArea.LumaroDrive).error('A drive attachment listener failed', {
          extra: { error },
        });
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** The five listener registries of one slice. */
export class LumaroDriveSliceEventStore {
  readonly dataChange = new Registry<[]>();
  readonly change = new Registry<[LumaroDriveAttachment[]]>();
  readonly processorStarted = new Registry<[]>();
  readonly processorCompleted = new Registry<[]>();
  readonly processorPercentage = new Registry<[number]>();
}

export interface SliceCallbacks {
  onDataChange: () => void;
  onProcessorStarted: (jobId: string) => void;
  onProcessorCompleted: (jobId: string) => void;
}

const sortTime = (document: LumaroDriveAttachment): number => {
  const parsed = moment(
    String(document.creationDate ?? ''),
    DateFormats.dateTime12HourFormat,
    true,
  );
  return parsed.isValid() ? parsed.valueOf() : Number.NEGATIVE_INFINITY;
};

/** Newest first by creation date; equal times keep the given order. */
export function sortByCreationDate(documents: readonly LumaroDriveAttachment[]) {
  return documents
    .map((document, index) => ({ document, index, time: sortTime(document) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map((entry) => entry.document);
}

/** The in-memory drive documents of one ticket, announcing every change. */
export class LumaroDriveSliceStore {
  private readonly documents = new Map<string, LumaroDriveAttachment>();
  readonly events = new LumaroDriveSliceEventStore();

  constructor(
    readonly jobId: string,
    readonly customerId: string,
    documents: readonly LumaroDriveAttachment[],
    private readonly callbacks: SliceCallbacks,
  ) {
    for (const document of documents) this.store(document);
    this.events.dataChange.add(callbacks.onDataChange);
  }

  private store(document: LumaroDriveAttachment): void {
    if (document._id) this.documents.set(document._id, { ...document });
  }

  all(): LumaroDriveAttachment[] {
    return [...this.documents.values()];
  }

  data(): LumaroDriveAttachment[] {
    return this.all().filter((document) => document.status !== AttachmentStatus.Remote);
  }

  get status(): DriveStatus {
    const status: DriveStatus = { pending: 0, failed: 0, succeeded: 0 };
    for (const document of this.documents.values()) {
      if (document.status === AttachmentStatus.Ready) status.pending++;
      else if (document.status === AttachmentStatus.Failed) status.failed++;
      else if (document.status === AttachmentStatus.Remote) status.succeeded++;
    }
    return status;
  }

  upsertData(...documents: LumaroDriveAttachment[]): void {
    for (const document of documents) this.store(document);
    this.announce();
  }

  removeData(...documents: LumaroDriveAttachment[]): void {
    for (const document of documents) if (document._id) this.documents.delete(document._id);
    this.announce();
  }

  private announce(): void {
    this.events.change.call(sortByCreationDate(this.all()));
    this.events.dataChange.call();
  }

  onChange(listener: (documents: LumaroDriveAttachment[]) => void): () => void {
    return this.events.change.add(listener);
  }
  onProcessorStarted(listener: () => void): () => void {
    return this.events.processorStarted.add(listener);
  }
  onProcessorCompleted(listener: () => void): () => void {
    return this.events.processorCompleted.add(listener);
  }
  onProcessorPercentChange(listener: (percentage: number) => void): () => void {
    return this.events.processorPercentage.add(listener);
  }

  fireProcessorStartedEvents(): void {
    this.callbacks.onProcessorStarted(this.jobId);
    this.events.processorStarted.call();
  }

  fireProcessorCompletedEvents(): void {
    this.callbacks.onProcessorCompleted(this.jobId);
    this.events.processorCompleted.call();
  }

  fireProcessorPercentChangeEvents(percentage: number): void {
    this.events.processorPercentage.call(percentage);
  }
}

/** Every ticket's slice by "job id/customer id". */
export class LumaroDriveStore {
  private readonly slicesByKey = new Map<string, LumaroDriveSliceStore>();

  createKey(jobId: string, customerId: string): string {
    return `${jobId}/${customerId}`;
  }

  getSlice(jobId: string, customerId: string): LumaroDriveSliceStore | undefined {
    return this.slicesByKey.get(this.createKey(jobId, customerId));
  }

  createSlice(
    jobId: string,
    customerId: string,
    documents: readonly LumaroDriveAttachment[],
    callbacks: SliceCallbacks,
  ): LumaroDriveSliceStore {
    const slice = new LumaroDriveSliceStore(jobId, customerId, documents, callbacks);
    this.slicesByKey.set(this.createKey(jobId, customerId), slice);
    return slice;
  }

  resolveSlice(
    jobId: string,
    customerId: string,
    callbacks: SliceCallbacks,
  ): LumaroDriveSliceStore {
    return this.getSlice(jobId, customerId) ?? this.createSlice(jobId, customerId, [], callbacks);
  }

  slices(): LumaroDriveSliceStore[] {
    return [...this.slicesByKey.values()];
  }

  clear(): void {
    this.slicesByKey.clear();
  }
}

/** The page's one drive store. */
export const driveStore = new LumaroDriveStore();

const statusListeners = new Registry<[DriveStatus]>();

/** The registries the application shell fills directly (its processing alerts). */
export const driveProcessorCallbacks = {
  started: new Registry<[string]>(),
  completed: new Registry<[string]>(),
};

/** {failed, pending, succeeded} summed over all slices. */
export function getDriveStatus(): DriveStatus {
  const sum: DriveStatus = { failed: 0, pending: 0, succeeded: 0 };
  for (const slice of driveStore.slices()) {
    const status = slice.status;
    sum.failed += status.failed;
    sum.pending += status.pending;
    sum.succeeded += status.succeeded;
  }
  return sum;
}

export function onSliceDataChange(): void {
  if (statusListeners.size === 0) return;
  statusListeners.call(getDriveStatus());
}

export function onStatusChange(listener: (status: DriveStatus) => void): () => void {
  return statusListeners.add(listener);
}

export function onProcessorStarted(jobId: string): void {
  driveProcessorCallbacks.started.call(jobId);
}

export function onProcessorCompleted(jobId: string): void {
  driveProcessorCallbacks.completed.call(jobId);
}

/** The module-wide callbacks every slice gets. */
export const sliceCallbacks: SliceCallbacks = {
  onDataChange: onSliceDataChange,
  onProcessorStarted,
  onProcessorCompleted,
};

/** Puts the documents into their tickets' existing slices. */
export function upsertAll(documents: readonly LumaroDriveAttachment[]): void {
  for (const group of _groupData(documents))
    driveStore.getSlice(group.jobId, group.customerId)?.upsertData(...group.data);
}

/** Takes the documents out of their tickets' existing slices. */
export function removeAll(documents: readonly LumaroDriveAttachment[]): void {
  for (const group of _groupData(documents))
    driveStore.getSlice(group.jobId, group.customerId)?.removeData(...group.data);
}

/** Empties the store and every module registry; for tests. */
export function resetDriveSlices(): void {
  driveStore.clear();
  statusListeners.clear();
  driveProcessorCallbacks.started.clear();
  driveProcessorCallbacks.completed.clear();
}
