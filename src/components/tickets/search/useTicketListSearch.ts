import type { Ticket } from '@lumaro/lmf-data-layer';
import { useEffect, useMemo, useState } from 'react';
import { tokenizeAddressQuery } from '../filters';
import { searchTickets, type TicketSearchResult } from './ticketSearch';

export const SEARCH_DEBOUNCE_MS = 300;

/**
 * The quick-search results of the query once it has rested for 300 ms; the
 * query present at the start is searched at once. While the typed query
 * differs from the searched one, `isSearching` is true and the earlier
 * results stay.
 */
export function useTicketListSearch(
  tickets: readonly Ticket[],
  query: string,
): { results: TicketSearchResult[]; isSearching: boolean } {
  const [searched, setSearched] = useState(query);
  useEffect(() => {
    if (query === searched) return undefined;
    const timer = setTimeout(() => setSearched(query), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [query, searched]);
  const results = useMemo(
    () => searchTickets(tickets, tokenizeAddressQuery(searched)),
    [tickets, searched],
  );
  return { results, isSearching: query !== searched };
}
