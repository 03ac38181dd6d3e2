/*
 * Counts the distinct values of each filterable ticket field and returns them as options sorted by
 * label. One pass over the tickets feeds an accumulator per field, keyed by folded text so that
 * case and outer blanks do not split an option. Tags go through the tag lookup first, so an id and
 * its name meet in one option; the due types are counted separately.
 */
import { DUE_DATE_FILTER_TYPES, countTicketsByDueType } from '../dueDate';
import { buildTagLookup } from './applyFilters';
import { KNOWN_PRIORITIES, comparable } from './normalize';
import type {
  FilterTag,
  FilterTicket,
  TicketListFilterOption,
  TicketListFilterOptions,
} from './types';

const UUID_SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

class OptionList {
  private readonly byKey = new Map<string, TicketListFilterOption>();

  add(
    raw: unknown,
    transform?: (trimmed: string, key: string) => { value: string; label: string },
  ): void {
    if (raw === undefined || raw === null) return;
    const trimmed = String(raw).trim();
    if (!trimmed) return;
    // The first spelling met is the one shown: "Acme", "ACME " and "acme" give one option "Acme"
    // with count 3.
    const key = comparable(trimmed);
    const existing = this.byKey.get(key);
    if (existing) {
      existing.count++;
      return;
    }
    const shown = transform ? transform(trimmed, key) : { value: trimmed, label: trimmed };
    this.byKey.set(key, { ...shown, count: 1 });
  }

  addKeyed(key: string, value: string, label: string): void {
    const existing = this.byKey.get(key);
    if (existing) existing.count++;
    else this.byKey.set(key, { value, label, count: 1 });
  }

  sorted(): TicketListFilterOption[] {
    return [...this.byKey.values()].sort((a, b) => a.label.localeCompare(b.label));
  }
}

/**
 * A known priority takes its code as value, the form normalizeTicketListFilters keeps too: "meet"
 * gives value MEET, label Meet.
 */
const priorityShown = (trimmed: string, key: string) =>
  key in KNOWN_PRIORITIES
    ? { value: key, label: KNOWN_PRIORITIES[key] ?? trimmed }
    : { value: trimmed, label: trimmed };

/** The options the filter screen offers, with their counts over the given (open) tickets. */
export function buildTicketListFilterOptions(
  tickets: readonly FilterTicket[],
  tags: readonly FilterTag[] | null | undefined,
  now: Date = new Date(),
): TicketListFilterOptions {
  const lists = {
    priority: new OptionList(),
    originalPriority: new OptionList(),
    workType: new OptionList(),
    company: new OptionList(),
    city: new OptionList(),
    state: new OptionList(),
    tags: new OptionList(),
  };
  const lookup = buildTagLookup(tags);
  for (const ticket of tickets) {
    // Only null or undefined falls back to the type; an empty priority adds nothing.
    lists.priority.add(ticket.priority ?? ticket.ticketprioritytype, priorityShown);
    lists.originalPriority.add(ticket.origpriority);
    lists.workType.add(ticket.worktype);
    lists.company.add(ticket.company);
    lists.city.add(ticket.city);
    lists.state.add(ticket.state);
    // Folded labels already counted for this ticket: with tag 11 named Hazard, the entries "11"
    // and "hazard" count it once.
    const counted = new Set<string>();
    for (const raw of ticket.Tags ?? []) {
      const entry = String(raw).trim();
      if (!entry) continue;
      const known = lookup.labelByValue.get(comparable(entry));
      // An unknown uuid has no readable label to offer, whereas other unknown text serves as its
      // own label.
      if (known === undefined && UUID_SHAPE.test(entry)) continue;
      const label = known ?? entry;
      const key = comparable(label);
      if (counted.has(key)) continue;
      counted.add(key);
      lists.tags.addKeyed(key, lookup.preferredValueByLabel.get(key) ?? label, label);
    }
  }
  const dueCounts = countTicketsByDueType(tickets, DUE_DATE_FILTER_TYPES, now);
  // The counts are paired with the types by index, so both must keep the order of
  // DUE_DATE_FILTER_TYPES.
  const dueDate = DUE_DATE_FILTER_TYPES.map((type, i) => ({
    value: type as string,
    label: type as string,
    count: dueCounts[i]!,
  }));
  // Due types with a zero count stay listed as long as one type has tickets.
  return {
    priority: lists.priority.sorted(),
    originalPriority: lists.originalPriority.sorted(),
    workType: lists.workType.sorted(),
    company: lists.company.sorted(),
    city: lists.city.sorted(),
    state: lists.state.sorted(),
    tags: lists.tags.sorted(),
    dueDate: dueDate.every((option) => option.count === 0) ? [] : dueDate,
  };
}
