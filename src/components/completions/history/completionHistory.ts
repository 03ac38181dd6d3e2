import type { CompletionHistoryEntry } from '../../../sync';
import { sortCompletions } from './completionInformation';

/** A completion as the history shows it: the service's or the device's record. */
export type CompletionHistoryRecord = CompletionHistoryEntry['visitcommonModelList'][number] & {
  membercode?: string;
  requesttype?: string;
  completiondt?: unknown;
  creationdt?: unknown;
  compstatus?: string;
  operatorid?: string;
  internalremarks?: string;
  remarks?: string;
  customerid?: string;
  jobid?: string;
};

export type CompletionHistoryGroup = Omit<CompletionHistoryEntry, 'visitcommonModelList'> & {
  visitcommonModelList: CompletionHistoryRecord[];
};

/** Every record of every group together, in `sortCompletions` order (copies). */
export function sortedRecords(
  groups: readonly CompletionHistoryGroup[],
): CompletionHistoryRecord[] {
  return groups
    .flatMap((group) => group.visitcommonModelList.map((record) => ({ ...record })))
    .sort(sortCompletions);
}

/** Same set of fields, each with the same value. */
export function sameRecord(a: CompletionHistoryRecord, b: CompletionHistoryRecord): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const [x, y] = [(a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]];
    if (x instanceof Date && y instanceof Date) return x.getTime() === y.getTime();
    if (x !== null && typeof x === 'object') return JSON.stringify(x) === JSON.stringify(y);
    return x === y;
  });
}
