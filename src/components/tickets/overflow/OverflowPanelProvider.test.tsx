/*
 * Checks the provider and its hook together, without any page around them. The wrapper mounts a
 * fresh provider for the rendered hook, so content set in one case cannot reach another.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { OverflowPanelProvider, useOverflowPanel } from './OverflowPanelProvider';

const wrapper = ({ children }: { children: ReactNode }) => (
  <OverflowPanelProvider>{children}</OverflowPanelProvider>
);

describe('OverflowPanelProvider', () => {
  it('shows content only while it holds an element, and keeps its value between changes', () => {
    const { result, rerender } = renderHook(() => useOverflowPanel(), { wrapper });
    expect(result.current.doShowOverFlowContent).toBe(false);
    const first = result.current;
    rerender();
    // Compares by identity: a new but equal object would rerender the context's consumers for
    // nothing.
    expect(result.current).toBe(first);
    act(() => result.current.setOverflowContent(<span>View</span>));
    expect(result.current.doShowOverFlowContent).toBe(true);
    act(() => result.current.setOverflowContent(null));
    expect(result.current.doShowOverFlowContent).toBe(false);
  });

  it('throws outside the provider', () => {
    // React reports a render error on the console, so the log is silenced to keep the expected
    // throw out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useOverflowPanel())).toThrow(
      'useOverflowPanel must be used within OverflowPanelProvider',
    );
    vi.restoreAllMocks();
  });
});
