/*
 * Checks the hook's answer on both sides of the breakpoint by changing the window's width while it
 * is mounted.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useMobileLayout } from './useMobileLayout';

/**
 * The property must stay configurable so the next call can redefine it; the event follows because
 * the hook rereads the width on events.
 */
function resizeTo(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

describe('useMobileLayout', () => {
  it('is narrow at 991 px and wide at 992 px, following resizes', () => {
    resizeTo(991);
    const { result, unmount } = renderHook(() => useMobileLayout());
    expect(result.current).toBe(true);
    act(() => resizeTo(992));
    expect(result.current).toBe(false);
    act(() => resizeTo(640));
    expect(result.current).toBe(true);
    unmount();
  });
});
