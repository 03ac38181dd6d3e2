/*
 * Shows the ticket search as a portal over the application and turns picks into navigation or
 * stored search criteria. Typed text is held in local state; a pause in typing starts a search,
 * and its groups are drawn beneath the applied criteria and quick filters. The criteria themselves
 * live in the store, so applying, removing or clearing one goes through a dispatch, after which
 * the overlay closes and the ticket list opens. The parent owns the open flag, and the component
 * stays mounted while closed, so closing has to clear the local state.
 */
import type { SearchCriterion } from '@lumaro/lmf-data-layer';
import { SearchCacheType } from '@lumaro/lmf-data-layer';
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { useNavigate } from 'react-router-dom';
import { useUserApi } from '../../../api/user';
import { useLumaroFieldDataContext } from '../../../data-access/LumaroFieldDataContextProvider';
import {
  addSearch,
  removeSearch,
  resetSearch,
  selectMobileId,
  useAppDispatch,
  useAppSelector,
} from '../../../store';
import { LumSearchbar, LumSlideoutOverlay, appContainerId } from '../../common';
import { getSearchData, type SearchResultGroups } from '../SearchFilterUtil';
import {
  AppliedSearchResults,
  QuickFilters,
  SearchResults,
  SearchResultsNone,
  type QuickFilter,
} from './SearchResults';
import './searchFilterOverlay.css';

/** How long typing must pause before the search runs. */
export const SEARCH_DELAY_MS = 250;
/** The field takes the focus once the overlay has been drawn. */
const FOCUS_DELAY_MS = 300;

/**
 * One shared array, so that the selector returns the same reference each time when the store has
 * no criteria. A fresh array per call would cause needless renders and recompute the quick
 * filters.
 */
const EMPTY: readonly SearchCriterion[] = [];

/** The suggestion groups in the order shown. */
const GROUPS: ReadonlyArray<[string, keyof Omit<SearchResultGroups, 'resultsCount'>]> = [
  ['Due', 'due'],
  ['Priority', 'priority'],
  ['Tags', 'tags'],
  ['Tickets', 'tickets'],
  ['Work Types', 'workType'],
  ['Address', 'address'],
  ['City', 'city'],
  ['Original Priority', 'origPriority'],
  ['Company', 'company'],
  ['Done For', 'doneFor'],
];

/**
 * The two due filters share a cache type and differ only in value, so type alone cannot tell them
 * apart.
 */
const QUICK: readonly SearchCriterion[] = [
  { cacheType: SearchCacheType.Starred, value: '', prettyName: 'Starred' },
  { cacheType: SearchCacheType.DueDate, value: 'Today', prettyName: 'Due Today' },
  { cacheType: SearchCacheType.DueDate, value: 'Tomorrow', prettyName: 'Due Tomorrow' },
];

/** Each quick filter is offered while nothing of its kind (starred) or value (due) is applied. */
export function quickFiltersFor(applied: readonly SearchCriterion[]): QuickFilter[] {
  // With only Due/Today applied, the flags come out as Starred true, Due Today false and Due
  // Tomorrow true. Hidden filters stay in the array with show false; QuickFilters drops them.
  return QUICK.map((searchFilter) => ({
    searchFilter,
    show: !applied.some((c) =>
      searchFilter.cacheType === SearchCacheType.Starred
        ? c.cacheType === SearchCacheType.Starred
        : c.cacheType === searchFilter.cacheType && c.value === searchFilter.value,
    ),
  }));
}

export interface SearchFilterOverlayProps {
  isOpen: boolean;
  /**
   * Called on Escape, on cancel and after each completed choice. The parent is expected to answer
   * by setting isOpen to false.
   */
  onClose: () => void;
}

/**
 * The full-window search of the legacy ticket list: the criteria in force,
 * quick filters, and suggestions for the typed text from the search cache,
 * the open tickets, the tags and the due kinds.
 */
export function SearchFilterOverlay({ isOpen, onClose }: SearchFilterOverlayProps) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const contextFactory = useLumaroFieldDataContext();
  const customerId = useUserApi().User?.customerid ?? '';
  const mobileId = useAppSelector(selectMobileId);
  const searchCriteria = useAppSelector((state) => state.searchCriteria ?? EMPTY);
  const [text, setText] = useState('');
  // Null means there is no answer to show, which differs from an answer with a resultsCount of 0:
  // only the latter brings up "No Results Found".
  const [results, setResults] = useState<SearchResultGroups | null>(null);
  const searchbar = useRef<HTMLIonSearchbarElement | null>(null);
  // Number of the newest run of the search effect. It is a ref because changing it must not cause
  // a render.
  const latest = useRef(0);

  const quickFilters = useMemo(
    () => (isOpen ? quickFiltersFor(searchCriteria) : []),
    [isOpen, searchCriteria],
  );

  // Emptying the text also reruns the search effect, which cancels a waiting search and makes an
  // answer still under way out of date. A new onClose identity gives a new close and so restarts
  // the key listener and focus timer below.
  const close = useCallback(() => {
    setText('');
    setResults(null);
    onClose();
  }, [onClose]);

  useEffect(() => {
    if (!isOpen) return undefined;
    const onKeyUp = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape' || event.keyCode === 27) close();
    };
    // Bound to the window so that Escape works wherever the focus is, and only while the overlay
    // is open.
    window.addEventListener('keyup', onKeyUp);
    const focus = setTimeout(() => {
      searchbar.current?.querySelector('input')?.focus();
    }, FOCUS_DELAY_MS);
    return () => {
      window.removeEventListener('keyup', onKeyUp);
      clearTimeout(focus);
    };
  }, [isOpen, close]);

  useEffect(() => {
    // Taken when the text changes and not when the timer fires. If "m" is run 2 and still being
    // searched when "ma" starts run 3, the answer for "m" is dropped even during the new pause.
    const run = ++latest.current;
    const timer = setTimeout(() => {
      // Clearing the field waits out the same pause, then removes the groups without opening a
      // database context.
      if (text === '') {
        setResults(null);
        return;
      }
      // A context that cannot even be opened fails the search like any other error.
      Promise.resolve()
        .then(() => getSearchData(customerId, mobileId, text, contextFactory()))
        .then(
          (groups) => {
            // An answer to an older text never replaces a newer one.
            if (run === latest.current) setResults(groups);
          },
          // A failed search leaves the suggestions as they were.
          () => undefined,
        );
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, customerId, mobileId, contextFactory]);

  const choose = useCallback(
    async (entry: SearchCriterion) => {
      // A ticket leads straight to its detail page and adds no criterion. The number is encoded
      // because a character such as a slash would otherwise split the route.
      if (entry.cacheType === SearchCacheType.Ticket) {
        close();
        void navigate(`/ticketdetail/${encodeURIComponent(entry.value)}`);
        return;
      }
      // Awaited so that the criterion has been handled before the overlay closes and the list
      // opens.
      await dispatch(addSearch(entry));
      close();
      void navigate('/tickets');
    },
    [close, dispatch, navigate],
  );

  const remove = useCallback(
    async (entry: SearchCriterion) => {
      await dispatch(removeSearch(entry));
      close();
      void navigate('/tickets');
    },
    [close, dispatch, navigate],
  );

  const reset = useCallback(async () => {
    await dispatch(resetSearch());
    close();
    void navigate('/tickets');
  }, [close, dispatch, navigate]);

  // These exits must stay below the hooks, since React needs the same hooks in the same order on
  // every render, open or closed.
  if (!isOpen) return null;
  const container = document.getElementById(appContainerId);
  if (!container) return null;

  const pick = (entry: SearchCriterion) => void choose(entry);
  return createPortal(
    <div className="search-filter-overlay" data-testid="search-filter-overlay">
      <LumSlideoutOverlay className="search-filter-overlay__backdrop" />
      <div className="search-filter-overlay__layer" role="dialog" aria-label="Search tickets">
        <div className="search-filter-overlay__column">
          <LumSearchbar
            ref={searchbar}
            id="search"
            placeholder="Filter..."
            showCancelButton="always"
            color="lumaro-secondary"
            className="search-filter-overlay__field ion-no-padding"
            value={text}
            onKeyUp={(event: KeyboardEvent<HTMLIonSearchbarElement>) => {
              // Anything but a string counts as empty text. A key that leaves the text as it was,
              // such as an arrow, sets an equal state and so does not restart the pause.
              const target = event.target as { value?: unknown };
              setText(typeof target.value === 'string' ? target.value : '');
            }}
            onCancel={close}
          />
          <AppliedSearchResults
            searchCriteria={searchCriteria}
            onRemove={(entry) => void remove(entry)}
            onReset={() => void reset()}
          />
          {results && results.resultsCount === 0 ? <SearchResultsNone /> : null}
          <div className="search-filter-overlay__suggestions">
            <p className="search-filter-overlay__note">
              Emergency tickets cannot be filtered out of your list
            </p>
            <QuickFilters filters={quickFilters} onFilterClick={pick} />
            {GROUPS.map(([title, key]) => (
              <SearchResults
                key={key}
                title={title}
                searchResults={results?.[key]}
                onClick={pick}
              />
            ))}
          </div>
        </div>
      </div>
    </div>,
    container,
  );
}
