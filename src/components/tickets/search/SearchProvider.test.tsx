/*
 * Tests the search context through `renderHook` and the search field through plain rendering. The
 * context cases read `result.current` anew after each `act`, because every state change makes a
 * new context value. The field cases pass mocks for the callbacks and change `value` by rendering
 * again, since the field keeps no text of its own.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SearchProvider, useOptionalSearchContext, useSearchContext } from './SearchProvider';
import { TicketListSearchInput } from './TicketListSearchInput';

const wrapper = ({ children }: { children: ReactNode }) => (
  <SearchProvider>{children}</SearchProvider>
);

describe('SearchProvider', () => {
  it('starts empty and keeps the opener, the query and the open flag', () => {
    const { result } = renderHook(() => useSearchContext(), { wrapper });
    expect(result.current).toMatchObject({
      onOpenSearch: undefined,
      query: '',
      isSearchOpen: false,
      searchAnchorEl: null,
      isSearchSurfaceActive: false,
    });
    const opener = vi.fn();
    // The setter stores the function in state without calling it, which the call count of exactly
    // one further down depends on.
    act(() => result.current.setOnOpenSearch(opener));
    act(() => result.current.setQuery('main 12'));
    act(() => result.current.openSearch());
    result.current.onOpenSearch?.();
    expect(opener).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ query: 'main 12', isSearchOpen: true });
    act(() => result.current.closeSearch());
    expect(result.current.isSearchOpen).toBe(false);
  });

  it('counts surfaces, never below zero, and an unregistering works once', () => {
    const { result } = renderHook(() => useSearchContext(), { wrapper });
    // Starting values are needed because TypeScript does not see that the callback given to `act`
    // assigns both variables.
    let first: () => void = () => undefined;
    let second: () => void = () => undefined;
    act(() => {
      first = result.current.registerSearchSurface();
      second = result.current.registerSearchSurface();
    });
    expect(result.current.isSearchSurfaceActive).toBe(true);
    act(() => {
      // With two surfaces counted, the first call brings the count to 1 and the repeated one must
      // leave it there. If it counted again, the count would reach 0 and the flag would drop while
      // the second surface is still registered.
      first();
      first();
    });
    expect(result.current.isSearchSurfaceActive).toBe(true);
    act(() => second());
    expect(result.current.isSearchSurfaceActive).toBe(false);
  });

  it('the strict accessor throws outside a provider; the optional one gives nothing', () => {
    // React reports an error thrown during rendering to the console, so the expected throw would
    // otherwise clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useSearchContext())).toThrow(
      'useSearchContext must be used within SearchProvider',
    );
    expect(renderHook(() => useOptionalSearchContext()).result.current).toBeNull();
    vi.restoreAllMocks();
  });
});

describe('TicketListSearchInput', () => {
  it('hands every change on whole and shows "Clear search" only while there is text', () => {
    const onChange = vi.fn();
    const onClear = vi.fn();
    const { rerender } = render(
      <TicketListSearchInput value="" onChange={onChange} onClear={onClear} placeholder="Find" />,
    );
    // `queryBy` gives null for a missing element, where `getBy` would throw before the assertion.
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    fireEvent.change(screen.getByTestId('ticket-list-search-input'), {
      target: { value: 'ab-12' },
    });
    expect(onChange).toHaveBeenCalledWith('ab-12');
    rerender(
      <TicketListSearchInput
        value="ab-12"
        onChange={onChange}
        onClear={onClear}
        inputTestId="header-input"
        clearTestId="header-clear"
      />,
    );
    fireEvent.click(screen.getByTestId('header-clear'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Clear search')).toBeTruthy();
  });
});
