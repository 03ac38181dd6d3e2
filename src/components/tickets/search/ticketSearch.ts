import type { Ticket } from '@lumaro/lmf-data-layer';
import { isEmergencyTicket } from '../filters';

/** Character positions of a match; `end` is exclusive. */
export interface MatchRange {
  start: number;
  end: number;
}

/** Where a ticket matched; a text that did not match has no entry. */
export interface TicketSearchMatchInfo {
  ticketNumber?: MatchRange[];
  streetAddress?: MatchRange[];
}

export interface TicketSearchResult {
  ticket: Ticket;
  matchInfo: TicketSearchMatchInfo;
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** The house number and street, joined by a blank when both are there. */
export function buildSearchableAddress(ticket: Pick<Ticket, 'address' | 'street'>): string {
  return [text(ticket.address), text(ticket.street)].filter((part) => part !== '').join(' ');
}

/**
 * The ranges of the text where every token occurs (the first occurrence of
 * each), merged where they overlap or touch; nothing unless all occur.
 */
export function findTokenMatches(value: string, tokens: readonly string[]): MatchRange[] {
  if (!value || tokens.length === 0) return [];
  const upper = value.toUpperCase();
  const ranges: MatchRange[] = [];
  for (const token of tokens) {
    const at = upper.indexOf(token);
    if (at < 0) return [];
    ranges.push({ start: at, end: at + token.length });
  }
  ranges.sort((a, b) => a.start - b.start);
  const merged: MatchRange[] = [];
  for (const range of ranges) {
    const last = merged[merged.length - 1];
    if (last && range.start <= last.end) last.end = Math.max(last.end, range.end);
    else merged.push({ ...range });
  }
  return merged;
}

/**
 * The tickets whose number or street address holds every token, emergencies
 * first, each group in the given order. The tokens must all occur in one of
 * the two texts.
 */
export function searchTickets(
  tickets: readonly Ticket[],
  tokens: readonly string[],
): TicketSearchResult[] {
  if (tokens.length === 0) return [];
  const urgent: TicketSearchResult[] = [];
  const others: TicketSearchResult[] = [];
  for (const ticket of tickets) {
    const ticketNumber = findTokenMatches(text(ticket.jobid), tokens);
    const streetAddress = findTokenMatches(buildSearchableAddress(ticket), tokens);
    if (ticketNumber.length === 0 && streetAddress.length === 0) continue;
    const matchInfo: TicketSearchMatchInfo = {};
    if (ticketNumber.length > 0) matchInfo.ticketNumber = ticketNumber;
    if (streetAddress.length > 0) matchInfo.streetAddress = streetAddress;
    (isEmergencyTicket(ticket) ? urgent : others).push({ ticket, matchInfo });
  }
  return urgent.length === 0 ? others : [...urgent, ...others];
}
