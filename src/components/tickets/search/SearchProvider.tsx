import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

/** The quick search shared by the toolbars and the page of the second-version frame. */
export interface SearchContextValue {
  /** Set by the narrow-layout search surface; the mobile toolbar's Search button calls it. */
  onOpenSearch: (() => void) | undefined;
  setOnOpenSearch: (opener: (() => void) | undefined) => void;
  /** The text typed in the desktop header. */
  query: string;
  setQuery: (query: string) => void;
  isSearchOpen: boolean;
  openSearch: () => void;
  closeSearch: () => void;
  /** The header element under which the results hang. */
  searchAnchorEl: HTMLElement | null;
  setSearchAnchorEl: (element: HTMLElement | null) => void;
  /** At least one wide-layout surface is mounted. */
  isSearchSurfaceActive: boolean;
  /** Counts one mounted surface; the returned function takes it away again. */
  registerSearchSurface: () => () => void;
}

const SearchContext = createContext<SearchContextValue | null>(null);

export function SearchProvider({ children }: { children?: ReactNode }) {
  // A function in state must be wrapped, or the setter would call it.
  const [opener, setOpener] = useState<{ open: (() => void) | undefined }>({ open: undefined });
  const [query, setQuery] = useState('');
  const [isSearchOpen, setSearchOpen] = useState(false);
  const [searchAnchorEl, setSearchAnchorEl] = useState<HTMLElement | null>(null);
  const [surfaces, setSurfaces] = useState(0);

  const setOnOpenSearch = useCallback((open: (() => void) | undefined) => setOpener({ open }), []);
  const openSearch = useCallback(() => setSearchOpen(true), []);
  const closeSearch = useCallback(() => setSearchOpen(false), []);
  const registerSearchSurface = useCallback(() => {
    setSurfaces((count) => count + 1);
    let registered = true;
    return () => {
      if (!registered) return;
      registered = false;
      setSurfaces((count) => Math.max(0, count - 1));
    };
  }, []);

  const value = useMemo<SearchContextValue>(
    () => ({
      onOpenSearch: opener.open,
      setOnOpenSearch,
      query,
      setQuery,
      isSearchOpen,
      openSearch,
      closeSearch,
      searchAnchorEl,
      setSearchAnchorEl,
      isSearchSurfaceActive: surfaces > 0,
      registerSearchSurface,
    }),
    [
      opener,
      setOnOpenSearch,
      query,
      isSearchOpen,
      openSearch,
      closeSearch,
      searchAnchorEl,
      surfaces,
      registerSearchSurface,
    ],
  );
  return <SearchContext.Provider value={value}>{children}</SearchContext.Provider>;
}

export function useSearchContext(): SearchContextValue {
  const value = useContext(SearchContext);
  if (!value) throw new Error('useSearchContext must be used within SearchProvider');
  return value;
}

/** The search state, or nothing outside a provider (the legacy frame has none). */
export function useOptionalSearchContext(): SearchContextValue | null {
  return useContext(SearchContext);
}
