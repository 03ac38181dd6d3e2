/*
 * Turns search results into what the user sees: a hint, a loading skeleton, a "nothing found" text
 * or a virtualized list of rows. `TicketListSearchResults` picks one of these, and the list
 * renders only the rows near the visible part. Each row highlights the matched ranges in the
 * ticket number and address, and reports a pick by its job id. A module-wide numbering of result
 * arrays supplies the key that remounts the list when the results change.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type MouseEvent } from 'react';
import { LumIcon, usePrefersReducedMotion } from '../../common';
import { PriorityBadge } from '../badges';
import { buildSearchableAddress, type MatchRange, type TicketSearchResult } from './ticketSearch';
import './ticketSearch.css';

export const SEARCH_EMPTY_TEXT = 'Search by ticket number or street address';
export const SEARCH_ZERO_TEXT = 'No matching tickets';

/** The text with the given ranges emphasised. */
export function HighlightedText({
  text,
  matches,
  className,
}: {
  text: string;
  matches?: readonly MatchRange[];
  className?: string;
}) {
  if (!matches || matches.length === 0) return <span className={className}>{text}</span>;
  // Sorting works in place, so a copy protects the caller's array. The loop below needs ascending
  // starts because it walks through the text once.
  const sorted = [...matches].sort((a, b) => a.start - b.start);
  const parts: Array<string | { mark: string }> = [];
  let at = 0;
  // `at` is the end of the text already emitted. For "12 Main St" with the ranges 0–2 and 3–7, the
  // parts are a marked "12", a space, a marked "Main" and then " St" from the line after the loop.
  for (const range of sorted) {
    if (range.start > at) parts.push(text.slice(at, range.start));
    // An overlapping range marks only what lies past `at`, so no character is shown twice: 0–3 and
    // 1–4 on "MAIN" give "MAI" and then "N".
    parts.push({ mark: text.slice(Math.max(range.start, at), range.end) });
    at = Math.max(at, range.end);
  }
  if (at < text.length) parts.push(text.slice(at));
  return (
    <span className={className}>
      {parts.map((part, i) =>
        typeof part === 'string' ? (
          part
        ) : (
          <mark key={i} className="ticket-search-highlight" data-testid="search-match-highlight">
            {part.mark}
          </mark>
        ),
      )}
    </span>
  );
}

export function TicketListSearchResultItem({
  ticket,
  matchInfo,
  onSelect,
}: TicketSearchResult & { onSelect: (jobId: string) => void }) {
  // Serves both click and key presses. For the space bar, preventing the default stops the page
  // from scrolling.
  const choose = (event: MouseEvent<HTMLDivElement> | { preventDefault(): void }) => {
    event.preventDefault();
    // Letting go of the focus closes the on-screen keyboard before the page changes.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    onSelect(ticket.jobid ?? '');
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className="ticket-search-result"
      data-testid="search-result-item"
      data-jobid={ticket.jobid}
      onClick={choose}
      onKeyDown={(event) => {
        // A `div` with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here.
        if (event.key === 'Enter' || event.key === ' ') choose(event);
      }}
    >
      <div className="ticket-search-result__texts">
        <HighlightedText
          className="ticket-search-result__number"
          text={ticket.jobid ?? ''}
          matches={matchInfo.ticketNumber}
        />
        <HighlightedText
          className="ticket-search-result__address"
          text={buildSearchableAddress(ticket)}
          matches={matchInfo.streetAddress}
        />
      </div>
      <PriorityBadge ticket={ticket} />
    </div>
  );
}

/**
 * The skeleton is hidden from screen readers, as the loading container around it carries the
 * label. The shimmer is left out for users who prefer reduced motion.
 */
export function TicketListSearchResultSkeleton() {
  const still = usePrefersReducedMotion();
  const bar = `ticket-search-skeleton__bar${still ? '' : ' ticket-search-skeleton__bar--shimmer'}`;
  return (
    <div className="ticket-search-skeleton" aria-hidden="true">
      <div className="ticket-search-skeleton__lines">
        <span className={`${bar} ticket-search-skeleton__bar--number`} />
        <span className={`${bar} ticket-search-skeleton__bar--address`} />
      </div>
      <span className={`${bar} ticket-search-skeleton__bar--badge`} />
    </div>
  );
}

export function VirtualizedResultList({
  results,
  onSelectTicket,
}: {
  results: readonly TicketSearchResult[];
  onSelectTicket: (jobId: string) => void;
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement: () => viewport.current,
    // A first guess in pixels, replaced once `measureElement` has measured a rendered row. Ten
    // unmeasured rows give a canvas of 600 px.
    estimateSize: () => 60,
    overscan: 5,
    // Keying by job id ties a row and its measured height to the ticket. The `||` makes an empty
    // id fall back to the index too.
    getItemKey: (index) => results[index]?.ticket.jobid || index,
  });
  return (
    <div
      ref={viewport}
      className="ticket-search-results__viewport"
      data-testid="ticket-list-search-scroll-viewport"
    >
      <div
        className="ticket-search-results__canvas"
        data-testid="ticket-list-search-results"
        role="list"
        aria-label="Search results"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const result = results[item.index]!;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              role="listitem"
              className="ticket-search-results__row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <TicketListSearchResultItem {...result} onSelect={onSelectTicket} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

// Each new result list gets a list of its own, so it starts again at the top.
const listIds = new WeakMap<object, number>();
let nextListId = 0;
/**
 * The number belongs to the array's identity, not its contents. Rendering again with the same
 * array keeps the key and the scroll position, while a new array remounts the list. The weak map
 * does not keep old arrays alive.
 */
const listIdOf = (results: object): number => {
  let id = listIds.get(results);
  if (id === undefined) {
    id = ++nextListId;
    listIds.set(results, id);
  }
  return id;
};

export function TicketListSearchResults({
  results,
  hasQuery,
  onSelectTicket,
  isSearching = false,
}: {
  results: readonly TicketSearchResult[];
  hasQuery: boolean;
  onSelectTicket: (jobId: string) => void;
  isSearching?: boolean;
}) {
  // Checked first, so that results left from an earlier query are not shown once the field is
  // blank.
  if (!hasQuery) {
    return (
      <div className="ticket-search-state" data-testid="ticket-list-search-empty-state">
        <LumIcon name="search" className="ticket-search-state__icon" />
        <p>{SEARCH_EMPTY_TEXT}</p>
      </div>
    );
  }
  // The skeleton appears only when there is nothing to show. Earlier results stay visible while a
  // new search is pending.
  if (isSearching && results.length === 0) {
    return (
      <div
        className="ticket-search-loading"
        data-testid="ticket-list-search-loading"
        aria-busy="true"
        aria-label="Searching"
      >
        {Array.from({ length: 6 }, (_, i) => (
          <TicketListSearchResultSkeleton key={i} />
        ))}
      </div>
    );
  }
  // A pending search has already returned above, so "No matching tickets" does not appear before
  // the search is done.
  if (results.length === 0) {
    return (
      <div className="ticket-search-state" data-testid="ticket-list-search-zero-state">
        <LumIcon name="search" className="ticket-search-state__icon" />
        <p>{SEARCH_ZERO_TEXT}</p>
      </div>
    );
  }
  return (
    <VirtualizedResultList
      key={listIdOf(results)}
      results={results}
      onSelectTicket={onSelectTicket}
    />
  );
}
