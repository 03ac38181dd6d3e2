/*
 * Collects the completion templates that received tickets refer to and queues those not yet
 * stored. templatePairsOf reduces the tickets to distinct pairs of id and version;
 * storeCompletionTemplates derives document ids from them, looks these up and adds only the
 * missing ones.
 */
import type { Ticket, VisitRequest } from '@lumaro/lmf-data-layer';
import type { LumaroFieldDataContext } from '../../data-access';
import { getVisitReqs } from '../../components/TicketDetail/TicketUtil';

type TemplatePair = {
  templateid: string | number;
  templateVersionNumber: number;
};

function pairs(
  visits: readonly VisitRequest[],
  id: (visit: VisitRequest) => unknown,
  version: (visit: VisitRequest) => unknown,
): TemplatePair[] {
  const seen = new Set<string>();
  const found: TemplatePair[] = [];
  for (const visit of visits) {
    const templateid = id(visit);
    const templateVersionNumber = version(visit);
    if (templateid === undefined || templateid === null || templateid === '') continue;
    // A version given as text, such as '2', is skipped, not converted.
    if (typeof templateVersionNumber !== 'number' || Number.isNaN(templateVersionNumber)) continue;
    // The version is part of the key, so T1/1 and T1/2 are two templates.
    const key = `${String(templateid)}/${templateVersionNumber}`;
    if (seen.has(key)) continue;
    seen.add(key);
    found.push({ templateid: templateid as string | number, templateVersionNumber });
  }
  return found;
}

/** The distinct completion-template pairs of the tickets, visit templates first, then billing ones. */
export function templatePairsOf(tickets: readonly Ticket[]): TemplatePair[] {
  const visits = tickets.flatMap((ticket) => getVisitReqs(ticket));
  const all = [
    ...pairs(
      visits,
      (v) => v.templateid,
      (v) => v.templateVersionNumber,
    ),
    ...pairs(
      visits,
      (v) => v.billingtemplateid,
      (v) => v.billingtemplateversionnumber,
    ),
  ];
  // Each call to pairs removes duplicates only within its own list. This pass drops a billing pair
  // that equals a visit pair, and the visit one stays because it comes first.
  const seen = new Set<string>();
  return all.filter((pair) => {
    const key = `${String(pair.templateid)}/${pair.templateVersionNumber}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Queues the completion templates of received tickets as PENDING records; a
 * pair already stored keeps its stored record (and its fetched HTML).
 */
export async function storeCompletionTemplates(
  tickets: readonly Ticket[],
  context: LumaroFieldDataContext,
): Promise<void> {
  const wanted = templatePairsOf(tickets);
  if (wanted.length === 0) return;
  // The ids must stay in the order of wanted, because the filter below matches them by index.
  const ids = context.completionTemplates.instance(...wanted).map((t) => t._id);
  // Looked up by id: a scan of the whole database per download would read every ticket.
  const answer = await context.plugin.doWork((db) => db.allDocs({ keys: ids }));
  // A lookup by keys also answers for ids that were not found or were deleted; neither counts as
  // stored, so those pairs are queued.
  const stored = new Set(
    answer.rows.flatMap((row) =>
      row.error || (row.value as { deleted?: boolean } | undefined)?.deleted ? [] : [row.key],
    ),
  );
  const missing = wanted.filter((_pair, index) => !stored.has(ids[index] ?? ''));
  if (missing.length === 0) return;
  await context.completionTemplates.add(...missing);
  const result = await context.saveChanges();
  if (!result.ok) throw new Error('The completion templates could not be queued');
}
