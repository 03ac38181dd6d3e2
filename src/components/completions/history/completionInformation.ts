import type { CompletionHistoryEntry } from '../../../sync';
import { DtWrap } from '../../../utils/DtWrap';

type CompletionRecord = CompletionHistoryEntry['visitcommonModelList'][number];

// Plain code-unit order: upper case sorts before lower case, as the service lists them.
const compareText = (a: unknown, b: unknown): number => {
  const x = String(a ?? '');
  const y = String(b ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
};

const instant = (value: unknown): number =>
  DtWrap.isValid(value as string) ? DtWrap.toDate(value as string).getTime() : Number.NaN;

/** Member code, then request type, then the newest completion first; unreadable dates tie. */
export function sortCompletions(a: CompletionRecord, b: CompletionRecord): number {
  const byMember = compareText(a.membercode, b.membercode);
  if (byMember !== 0) return byMember;
  const byType = compareText(a.requesttype, b.requesttype);
  if (byType !== 0) return byType;
  const difference = instant(b.completiondt) - instant(a.completiondt);
  return Number.isNaN(difference) ? 0 : difference;
}

/** The groups that hold at least one completion, each with a sorted copy of its records. */
export function mapCompletionInformation(
  groups: readonly CompletionHistoryEntry[],
): CompletionHistoryEntry[] {
  return groups
    .filter(
      (group) => Array.isArray(group.visitcommonModelList) && group.visitcommonModelList.length > 0,
    )
    .map((group) => ({
      ...group,
      visitcommonModelList: [...group.visitcommonModelList].sort(sortCompletions),
    }));
}

/** The newest valid completion date over every record of every group, or null. */
export function getLatestCompletionDt(groups: readonly CompletionHistoryEntry[]): Date | null {
  let latest: number | null = null;
  for (const group of groups) {
    for (const record of group.visitcommonModelList ?? []) {
      const time = instant(record.completiondt);
      if (!Number.isNaN(time) && (latest === null || time > latest)) latest = time;
    }
  }
  return latest === null ? null : new Date(latest);
}
