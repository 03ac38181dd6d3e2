/*
 * Draws the pieces of the search column: suggestion groups, quick filters, applied criteria and
 * the line for an empty result. The components hold no state; they receive criteria and hand the
 * chosen one back through callbacks, leaving dispatching and navigation to the caller. Suggestions
 * and quick filters share one path through SearchResults, so both vanish with their heading when
 * nothing is left to show.
 */
import type { SearchCriterion } from '@lumaro/lmf-data-layer';
import type { ReactNode } from 'react';
import {
  LumButton,
  LumButtonExpand,
  LumButtonFill,
  LumIcon,
  LumItem,
  LumLabel,
  LumList,
} from '../../common';

/**
 * An empty label falls back to the value as well as a missing one, because the test is for any
 * falsy text.
 */
const textOf = (entry: SearchCriterion) => entry.prettyName || entry.value;
/**
 * Gives keys such as "Due/Today". Within one list each pair of type and value must occur once, or
 * React sees duplicate keys.
 */
const keyOf = (entry: SearchCriterion) => `${entry.cacheType}/${entry.value}`;

/** A vertically scrolling block of the search column's width. */
export function SearchResultsContainer({ children }: { children?: ReactNode }) {
  return <div className="search-results-container">{children}</div>;
}

/**
 * The aria-label makes the section a region named by its title, which is how tests and assistive
 * technology find a group.
 */
export function SearchResultGroup({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="search-result-group" aria-label={title}>
      <h3 className="search-heading">
        <b>{title}</b>
      </h3>
      <hr className="search-result-rule" />
      <LumList className="search-result-list">{children}</LumList>
    </section>
  );
}

/**
 * Knows only its text; the caller binds the criterion into onClick.
 */
export function SearchResult({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <LumItem
      color="lumaro-transparent"
      className="search-result"
      button
      detail={false}
      onClick={onClick}
    >
      <LumLabel>
        <b>{text}</b>
      </LumLabel>
    </LumItem>
  );
}

/** One titled group of suggestions; nothing for an empty list. */
export function SearchResults({
  searchResults,
  title,
  onClick,
}: {
  /**
   * Undefined as long as there is no search answer, and treated like an empty list.
   */
  searchResults: readonly SearchCriterion[] | undefined;
  title: string;
  onClick: (entry: SearchCriterion) => void;
}) {
  if (!searchResults || searchResults.length === 0) return null;
  return (
    <SearchResultsContainer>
      <SearchResultGroup title={title}>
        {searchResults.map((entry) => (
          <SearchResult key={keyOf(entry)} text={textOf(entry)} onClick={() => onClick(entry)} />
        ))}
      </SearchResultGroup>
    </SearchResultsContainer>
  );
}

export function SearchResultsNone() {
  return (
    <h3 className="search-heading search-results-none">
      <b>No Results Found</b>
    </h3>
  );
}

/**
 * Unlike a suggestion, the row itself is not a button: only the cross at its end reacts. Its label
 * includes the criterion's text, as in "Remove Mapleton", so that several crosses can be told
 * apart.
 */
export function AppliedSearchResult({
  searchItem,
  onRemove,
}: {
  searchItem: SearchCriterion;
  onRemove: (entry: SearchCriterion) => void;
}) {
  const text = textOf(searchItem);
  return (
    <LumItem color="lumaro-transparent" className="search-result applied-search-result">
      <LumLabel>
        <b>{text}</b>
      </LumLabel>
      <LumButton
        slot="end"
        fill={LumButtonFill.clear}
        color="light"
        aria-label={`Remove ${text}`}
        onClick={() => onRemove(searchItem)}
      >
        <LumIcon name="close" location="icon-only" />
      </LumButton>
    </LumItem>
  );
}

export function AppliedSearchResultGroup({
  entries,
  onRemove,
  onReset,
}: {
  entries: readonly SearchCriterion[];
  onRemove: (entry: SearchCriterion) => void;
  /**
   * Takes no criterion, as it concerns the whole list.
   */
  onReset: () => void;
}) {
  return (
    <div className="applied-search-result-group">
      <LumList className="search-result-list">
        {entries.map((entry) => (
          <AppliedSearchResult key={keyOf(entry)} searchItem={entry} onRemove={onRemove} />
        ))}
      </LumList>
      <LumButton
        expand={LumButtonExpand.full}
        fill={LumButtonFill.clear}
        color="light"
        onClick={onReset}
      >
        Clear All
      </LumButton>
    </div>
  );
}

/** The criteria in force, each removable; an empty block keeps the place when there are none. */
export function AppliedSearchResults({
  searchCriteria = [],
  onRemove,
  onReset,
}: {
  searchCriteria?: readonly SearchCriterion[];
  onRemove: (entry: SearchCriterion) => void;
  onReset: () => void;
}) {
  // Covers an omitted list too, through the default above. "Clear All" is therefore offered only
  // when there is something to clear.
  if (searchCriteria.length === 0) {
    return <div className="applied-search-results-empty" data-testid="applied-search-empty" />;
  }
  return (
    <SearchResultsContainer>
      <AppliedSearchResultGroup entries={searchCriteria} onRemove={onRemove} onReset={onReset} />
    </SearchResultsContainer>
  );
}

export interface QuickFilter {
  searchFilter: SearchCriterion;
  /**
   * False when the filter is already applied; the entry is then left out of the list drawn.
   */
  show: boolean;
}

/**
 * With Starred and Due Today applied, only Due Tomorrow passes the filter. If no entry passes, the
 * "Quick Filters" heading goes as well.
 */
export function QuickFilters({
  filters,
  onFilterClick,
}: {
  filters: readonly QuickFilter[];
  onFilterClick: (entry: SearchCriterion) => void;
}) {
  return (
    <SearchResults
      title="Quick Filters"
      searchResults={filters.filter((f) => f.show).map((f) => f.searchFilter)}
      onClick={onFilterClick}
    />
  );
}
