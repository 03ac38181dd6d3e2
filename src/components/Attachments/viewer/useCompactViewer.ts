import { useSyncExternalStore } from 'react';

/** The viewers' narrow layout: phones and narrow windows. */
export const COMPACT_VIEWER_QUERY = '(max-width: 767px)';

function media(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(COMPACT_VIEWER_QUERY)
    : undefined;
}

function isCompactNow(): boolean {
  return media()?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  list?.addEventListener?.('change', onChange);
  return () => list?.removeEventListener?.('change', onChange);
}

/** Whether the window is narrow enough for the viewers' compact chrome, followed as it resizes. */
export function useCompactViewer(): boolean {
  return useSyncExternalStore(subscribe, isCompactNow, () => false);
}
